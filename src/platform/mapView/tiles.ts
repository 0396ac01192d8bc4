export const DEFAULT_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_ATTRIBUTION = '© OpenStreetMap';

/** The web map's tile address template and its credit; the default serves OpenStreetMap's tiles. */
export function tileSource(setting: string | undefined): { url: string; attribution: string } {
  const url = setting?.trim();
  if (!url || url === DEFAULT_TILES_URL) {
    return { url: DEFAULT_TILES_URL, attribution: DEFAULT_ATTRIBUTION };
  }
  return { url, attribution: '' };
}
