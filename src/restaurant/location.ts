import type { MapCoordinate, MapRegion } from '../platform/mapView/types';

export const DEFAULT_REGION: MapRegion = {
  latitude: -2.896583,
  longitude: -79.001754,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};

/** Span around a known position when the map first shows, and after "Centrar". */
export const POSITION_SPAN = 0.01;
export const CENTRE_SPAN = 0.005;
export const CENTRE_MS = 300;

/**
 * A coordinate as the form may hold it. Lenient on purpose: a decimal comma is read as a point and
 * trailing text is ignored, so the marker follows the field while the user is still typing.
 */
export function parseCoord(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : parseFloat(String(value).replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** The position when both coordinates read as numbers. */
export function positionOf(latitude: unknown, longitude: unknown): MapCoordinate | null {
  const lat = parseCoord(latitude);
  const lng = parseCoord(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

export function regionAround(position: MapCoordinate, span: number): MapRegion {
  return { ...position, latitudeDelta: span, longitudeDelta: span };
}

const round6 = (n: number) => Number(n.toFixed(6));

export function roundCoordinate(coordinate: MapCoordinate): MapCoordinate {
  return { latitude: round6(coordinate.latitude), longitude: round6(coordinate.longitude) };
}

export function locationHint(position: MapCoordinate | null): string {
  if (!position) return 'Toca el mapa para marcar la ubicación del restaurante.';
  return `📍 ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)} — toca el mapa o arrastra el marcador para ajustar.`;
}
