/*
 * Holds the web manifest, the icon table behind it and the page settings in the app config against
 * one another, so a language or window colour changed in one place alone fails here. One manifest
 * is built up front and the tests only read it. No disk is touched: an icon counts as written when
 * ICONS lists it.
 */
import appConfig from '../../app.config';
import { colors } from '../../src/shell/theme';
import { hexToRgb, ICONS, webManifest } from './manifest';

describe('the web app manifest', () => {
  const manifest = webManifest();

  it('names the app in Spanish and opens standalone over the whole site', () => {
    expect(manifest).toMatchObject({
      name: 'Zamvio Restaurante',
      lang: 'es',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: colors.bgWhite,
      background_color: colors.bg,
    });
    // Launchers cut longer names under the icon.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('lists the icons installers ask for, each written by the build', () => {
    const listed = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(listed).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // Paths in ICONS are relative to the export folder, while a manifest src starts at the site
    // root, hence the added slash.
    const written = new Set(ICONS.map((icon) => `/${icon.file}`));
    for (const icon of manifest.icons) expect(written).toContain(icon.src);
  });

  it('maskable and apple icons keep a margin of brand colour, the others are the logo alone', () => {
    for (const icon of ICONS) {
      // The apple icon has purpose 'any' like the plain ones, so only its file name tells it
      // apart.
      const boxed = icon.purpose === 'maskable' || icon.file.includes('apple');
      expect(icon.logoShare !== undefined).toBe(boxed);
      // The safe zone of a maskable icon is the central circle of 80 % of its side.
      if (icon.purpose === 'maskable') expect(icon.logoShare).toBeLessThanOrEqual(0.8);
    }
  });

  it('gives the page the same language and window colour', () => {
    expect(appConfig.web?.lang).toBe(manifest.lang);
    expect(appConfig.web?.themeColor?.toUpperCase()).toBe(manifest.theme_color.toUpperCase());
  });
});

describe('hexToRgb', () => {
  it.each<[string, [number, number, number]]>([
    ['#D53C32', [213, 60, 50]],
    ['#ffffff', [255, 255, 255]],
  ])('%s', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });

  // '#fff' has too few digits; '#GG0000' has enough, but G is not a hex digit.
  it.each([['red'], ['#fff'], ['#GG0000']])('refuses %s', (hex) => {
    expect(() => hexToRgb(hex)).toThrow(/#rrggbb/);
  });
});
