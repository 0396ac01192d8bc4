// Shared steps of the start, test and bench scripts.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function step(title, command, args, options) {
  console.log(`\n▶ ${title}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`✖ ${title} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Whether the server's SQLite driver is installed and built, wherever npm placed it. */
function sqliteBuilt() {
  try {
    const manifest = createRequire(path.join(ROOT, 'server', 'package.json')).resolve(
      'better-sqlite3/package.json',
    );
    return existsSync(path.join(path.dirname(manifest), 'build'));
  } catch {
    return false;
  }
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh && sqliteBuilt()) return;
  step('Installing packages', 'npm', ['ci', '--no-audit', '--no-fund']);
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Installs a Debian package when running as root; otherwise says how and stops. */
function ensureDebianPackage(name, pkg, missing) {
  if (process.getuid?.() !== 0) {
    console.error(missing);
    process.exit(1);
  }
  step(`Installing ${name} from Debian`, 'sh', [
    '-c',
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`,
  ]);
}

/** Debian's Chromium for the browser tests; installed when absent and running as root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  if (which('chromium') || which('chromium-browser')) return;
  ensureDebianPackage(
    'Chromium',
    'chromium',
    'Chromium is missing: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** Debian's pdftotext, which the browser tests read printed pages back with. */
export function ensurePdfText() {
  if (which('pdftotext')) return;
  ensureDebianPackage(
    'poppler-utils',
    'poppler-utils',
    'pdftotext is missing: install it (sudo apt-get install -y poppler-utils).',
  );
}

export const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
