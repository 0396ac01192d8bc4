import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { foldSharedChunk } from './foldSharedChunk';

const JS = '_expo/static/js/web';
let dir: string;

function write(file: string, content: string) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), content);
}
const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
const jsFiles = () => fs.readdirSync(path.join(dir, JS)).sort();

// A module as the export writes it: its factory, its id and the ids it requires.
const mod = (id: number, deps: number[], body = '') =>
  `__d(function(g,r,i,a,m,e,d){${body}e.id=${id};${deps.map((_, k) => `r(d[${k}]);`).join('')}},${id},[${deps}]);`;
const trailer = (file: string) =>
  `\n//# sourceMappingURL=/${JS}/${file}.map\n//# debugId=00000000-0000-0000-0000-000000000000`;
const paths = (files: Record<number, string>) =>
  JSON.stringify({
    paths: Object.fromEntries(Object.entries(files).map(([id, f]) => [id, `/${JS}/${f}`])),
  });

// The runtime's module registry, enough to define and require modules across files.
const RUNTIME = `var mods={};globalThis.__d=function(f,id,deps){mods[id]={f:f,deps:deps}};
globalThis.__r=function(id){var m=mods[id];if(!m)throw new Error('unknown module '+id);
if(!m.done){m.done=true;m.exports={};m.f(globalThis,__r,null,null,{exports:m.exports},m.exports,m.deps);}return m.exports};`;

type Layout = { entryFetches: string[]; shared: boolean; maps: boolean };

/** An export shaped as Metro writes this app: start code, a shared file, and lazily loaded pieces. */
function makeExport({ entryFetches, shared, maps }: Layout) {
  const t = (file: string) => (maps ? trailer(file) : '');
  const files: Record<string, string> = {
    '__expo-metro-runtime-aaa.js': RUNTIME,
    // Module 1 is the start code; it fetches the pieces named in its address table.
    'index-bbb.js': `${mod(1, [])}\nvar table=${paths(Object.fromEntries(entryFetches.map((f, k) => [10 + k, f])))};__r(1);`,
    // The signed-in piece (10) requires a shared module (20) and names the section piece (30).
    'signedInCode-ccc.js': `${mod(10, [20])}\nvar table=${paths({ 30: 'catalog-eee.js' })};`,
    'catalog-eee.js': `${mod(30, [20, 21])}`,
    'reports-fff.js': `${mod(40, [21])}`,
  };
  if (shared) files['__common-ddd.js'] = `${mod(20, [])}\n${mod(21, [])}`;
  for (const [file, code] of Object.entries(files)) {
    write(`${JS}/${file}`, code + t(file));
    if (maps)
      write(
        `${JS}/${file}.map`,
        JSON.stringify({ version: 3, file, sources: [file], mappings: 'AAAA' }),
      );
  }
  const scripts = [
    '__expo-metro-runtime-aaa.js',
    ...(shared ? ['__common-ddd.js'] : []),
    'index-bbb.js',
  ];
  write(
    'index.html',
    `<html><head></head><body><div id="root"></div>\n  ${scripts
      .map((s) => `<script src="/${JS}/${s}" defer></script>`)
      .join('')}\n</body></html>`,
  );
}

const scriptsOf = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

/** Runs the page's scripts, then fetches a piece the way the start code would, by its address. */
function runPage() {
  const context = vm.createContext({});
  const run = (address: string) => vm.runInContext(read(address.slice(1)), context);
  for (const src of scriptsOf(read('index.html'))) run(src);
  return {
    fetch: (address: string) => run(address),
    require: (id: number) => vm.runInContext(`__r(${id}).id`, context) as number,
    table: () => vm.runInContext('table.paths', context) as Record<string, string>,
  };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-fold-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('foldSharedChunk', () => {
  it.each([{ maps: true }, { maps: false }])(
    'moves the shared modules into the signed-in piece, which then runs alone (source maps: $maps)',
    ({ maps }) => {
      makeExport({ entryFetches: ['signedInCode-ccc.js'], shared: true, maps });
      const gate = foldSharedChunk(dir);
      expect(gate).toMatch(/^signedInCode-[0-9a-f]{32}\.js$/);

      // The page loads the runtime and the start code only; the old files are gone.
      const html = read('index.html');
      expect(scriptsOf(html)).toEqual([
        `/${JS}/__expo-metro-runtime-aaa.js`,
        expect.stringMatching(new RegExp(`^/${JS}/index-[0-9a-f]{32}\\.js$`)),
      ]);
      expect(jsFiles().filter((f) => /ccc|ddd|bbb/.test(f))).toEqual([]);

      const page = runPage();
      // Before the signed-in piece arrives, none of the shared modules exists.
      expect(() => page.require(20)).toThrow('unknown module 20');
      const address = page.table()['10'];
      expect(address).toBe(`/${JS}/${gate}`);
      page.fetch(address);
      expect(page.require(10)).toBe(10);
      // A section piece fetched later finds the shared modules it needs.
      page.fetch(`/${JS}/catalog-eee.js`);
      expect(page.require(30)).toBe(30);

      if (maps) {
        const map = JSON.parse(read(`${JS}/${gate}.map`));
        // The piece's own modules start after the shared file's two lines.
        expect(map.sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([
          0, 2,
        ]);
        expect(read(`${JS}/${gate}`)).toMatch(new RegExp(`sourceMappingURL=/${JS}/${gate}\\.map$`));
      } else {
        expect(read(`${JS}/${gate}`)).not.toContain('sourceMappingURL');
      }
    },
  );

  it.each([
    ['no shared file', { entryFetches: ['signedInCode-ccc.js'], shared: false }],
    [
      'the start code fetches two pieces',
      { entryFetches: ['signedInCode-ccc.js', 'reports-fff.js'], shared: true },
    ],
    ['the start code fetches nothing', { entryFetches: [], shared: true }],
  ])('leaves the export as it was when there is %s', (_name, layout) => {
    makeExport({ ...layout, maps: false });
    const before = { html: read('index.html'), files: jsFiles() };
    expect(foldSharedChunk(dir)).toBeNull();
    expect({ html: read('index.html'), files: jsFiles() }).toEqual(before);
  });
});
