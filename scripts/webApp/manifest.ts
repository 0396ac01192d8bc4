// The web app manifest and its icons, from the app's own name and theme.
import { APP_IDENTITY } from '../../src/shell/identity';
import { colors } from '../../src/shell/theme';

export type IconSpec = {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  /** Listed in the manifest; the apple-touch icon is named by the page instead. */
  listed: boolean;
  /** Share of the side the logo takes; the rest is the brand colour. Absent: the logo alone. */
  logoShare?: number;
};

/**
 * Android and desktop Chromium use the 192 and 512 "any" icons; launchers that cut icons to their
 * own shape use the maskable ones, whose logo stays inside the central safe circle; iOS takes the
 * 180 apple-touch icon, which must have no transparency.
 */
export const ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', listed: true },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', listed: true },
  { file: 'icons/maskable-192.png', size: 192, purpose: 'maskable', listed: true, logoShare: 0.8 },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', listed: true, logoShare: 0.8 },
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'any', listed: false, logoShare: 0.9 },
];

/** The logo's own red, behind the maskable and apple icons. */
export const ICON_BACKGROUND = colors.primary;

export const MANIFEST_FILE = 'manifest.webmanifest';

export type WebManifest = {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'any';
  theme_color: string;
  background_color: string;
  categories: string[];
  icons: { src: string; sizes: string; type: 'image/png'; purpose: string }[];
};

export function webManifest(): WebManifest {
  return {
    id: '/',
    name: APP_IDENTITY.displayName,
    short_name: 'Zamvio',
    description: 'Pedidos del restaurante en el mostrador: avisos, aceptación y entrega.',
    lang: 'es',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // A counter tablet stands either way.
    orientation: 'any',
    theme_color: colors.bgWhite,
    background_color: colors.bg,
    categories: ['business', 'food'],
    icons: ICONS.filter((icon) => icon.listed).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

export function hexToRgb(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}
