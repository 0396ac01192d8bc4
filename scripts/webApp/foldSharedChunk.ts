// Metro puts the modules that two lazily loaded pieces of code share into one shared file, and the
// page loads that file at start. In this app the start code fetches one piece alone (the signed-in
// app) and every other piece is fetched from inside it, so nothing shared is needed before it
// arrives: the shared modules go into that piece, and the login page loads none of them.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const JS_DIR = '_expo/static/js/web';
const SHARED = /^__common-[0-9a-f]+\.js$/;
// The address of a lazily loaded piece, as the code that fetches it names it.
const PIECE = new RegExp(`"/${JS_DIR}/([A-Za-z0-9_]+)-[0-9a-f]+\\.js"`, 'g');
const TRAILER = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

type Script = { file: string; code: string; map: object | null };

function read(dir: string, file: string): Script {
  const full = path.join(dir, file);
  const map = fs.existsSync(`${full}.map`)
    ? (JSON.parse(fs.readFileSync(`${full}.map`, 'utf8')) as object)
    : null;
  return { file, code: fs.readFileSync(full, 'utf8'), map };
}

const lineCount = (code: string) => code.split('\n').length;

/** Writes the code under a name from its content, as the export names its files; gives the name. */
function writeNamed(dir: string, stem: string, code: string, map: object | null): string {
  const body = code.replace(TRAILER, '');
  const file = `${stem}-${createHash('md5').update(body).digest('hex')}.js`;
  const trailer = map ? `\n//# sourceMappingURL=/${JS_DIR}/${file}.map` : '';
  fs.writeFileSync(path.join(dir, file), body + trailer);
  if (map) fs.writeFileSync(path.join(dir, `${file}.map`), JSON.stringify({ ...map, file }));
  return file;
}

function remove(dir: string, script: Script): void {
  fs.rmSync(path.join(dir, script.file));
  fs.rmSync(path.join(dir, `${script.file}.map`), { force: true });
}

const stemOf = (file: string) => file.replace(/-[0-9a-f]+\.js$/, '');

/**
 * Moves the shared file's modules into the one piece that the start code fetches, when there is
 * exactly one; gives that piece's new file name, or null when the export is left as it was.
 */
export function foldSharedChunk(outDir: string): string | null {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const dir = path.join(outDir, JS_DIR);
  const tags = [
    ...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"[^>]*><\/script>/g),
  ];
  const sharedTag = tags.find((tag) => SHARED.test(tag[1]));
  const entryTag = tags.at(-1);
  if (!sharedTag || !entryTag || entryTag === sharedTag) return null;

  const entry = read(dir, entryTag[1]);
  const fetched = new Set([...entry.code.matchAll(PIECE)].map((m) => m[0]));
  if (fetched.size !== 1) return null;
  const [address] = [...fetched];
  const gate = read(dir, address.slice(`"/${JS_DIR}/`.length, -1));
  const shared = read(dir, sharedTag[1]);

  // Defining modules runs none of them, so the order of the two halves does not matter.
  const sharedCode = shared.code.replace(TRAILER, '');
  const code = `${sharedCode}\n${gate.code.replace(TRAILER, '')}`;
  const map =
    shared.map && gate.map
      ? {
          version: 3,
          sections: [
            { offset: { line: 0, column: 0 }, map: shared.map },
            { offset: { line: lineCount(sharedCode), column: 0 }, map: gate.map },
          ],
        }
      : null;
  const gateFile = writeNamed(dir, stemOf(gate.file), code, map);
  const entryCode = entry.code.split(address).join(`"/${JS_DIR}/${gateFile}"`);
  const entryFile = writeNamed(dir, stemOf(entry.file), entryCode, entry.map);

  fs.writeFileSync(
    htmlFile,
    html.replace(sharedTag[0], '').replace(`/${JS_DIR}/${entry.file}"`, `/${JS_DIR}/${entryFile}"`),
  );
  for (const old of [shared, gate, entry]) {
    if (old.file !== gateFile && old.file !== entryFile) remove(dir, old);
  }
  return gateFile;
}
