/*
 * Checks how coordinates typed into a form become map positions, how they are rounded and worded,
 * and which tile address and credit the map uses. The cases are mostly tables of input and
 * expected result, with no rendering involved.
 */
import { tileSource, DEFAULT_TILES_URL } from '../platform/mapView/tiles';
import { locationHint, parseCoord, positionOf, roundCoordinate } from './location';

describe('parseCoord', () => {
  // '1,5,7' becomes '1.5,7' because only the first comma is replaced, and parseFloat then stops at
  // the second, giving 1.5.
  it.each<[string, unknown, number | null]>([
    ['a number', -2.896583, -2.896583],
    ['zero', 0, 0],
    ['decimal text', '-79.001754', -79.001754],
    ['a decimal comma', '-2,9', -2.9],
    ['only the first comma', '1,5,7', 1.5],
    ['leading blanks', '  12.5', 12.5],
    ['trailing text', '-2.5 S', -2.5],
    ['missing', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['letters', 'abc', null],
    ['the word Infinity', 'Infinity', null],
    ['an infinite number', Number.POSITIVE_INFINITY, null],
    ['NaN', Number.NaN, null],
  ])('reads %s', (_case, value, expected) => {
    expect(parseCoord(value)).toBe(expected);
  });

  it('has a position only when both coordinates read', () => {
    // Zero is a real coordinate, so it must not be mistaken for a missing one.
    expect(positionOf('0', 0)).toEqual({ latitude: 0, longitude: 0 });
    expect(positionOf('-2.9', '')).toBeNull();
    expect(positionOf(undefined, '-79')).toBeNull();
  });
});

describe('map coordinates', () => {
  it('rounds to 6 decimals', () => {
    expect(roundCoordinate({ latitude: -2.8965834, longitude: -79.0017546 })).toEqual({
      latitude: -2.896583,
      longitude: -79.001755,
    });
  });

  it.each([
    [
      { latitude: -2.9, longitude: -79 },
      '📍 -2.900000, -79.000000 — toca el mapa o arrastra el marcador para ajustar.',
    ],
    [null, 'Toca el mapa para marcar la ubicación del restaurante.'],
  ])('hints for %p', (position, hint) => {
    expect(locationHint(position)).toBe(hint);
  });

  // A blank setting counts as unset, and the credit goes with the default tiles: the custom
  // address gets an empty one.
  it.each([
    [undefined, DEFAULT_TILES_URL, '© OpenStreetMap'],
    ['  ', DEFAULT_TILES_URL, '© OpenStreetMap'],
    ['http://tiles.local/{z}/{x}/{y}.png', 'http://tiles.local/{z}/{x}/{y}.png', ''],
  ])('takes the tile setting %p', (setting, url, attribution) => {
    expect(tileSource(setting)).toEqual({ url, attribution });
  });
});
