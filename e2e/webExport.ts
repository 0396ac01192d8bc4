import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The manifest, the icons and the service worker, as `npm start` adds them.
import { finishWebExport } from '../scripts/webApp/finishWebExport';

export { finishWebExport };

export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build once per test run into its own folder, so that runs side by side never
 * share an export half written. E2E_WEB_DIR reuses an existing export.
 */
export function ensureWebExport(): string {
  const given = process.env.E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) {
    // An export made by hand lacks what makes it installable.
    if (!existsSync(path.join(given, 'sw.js'))) finishWebExport(given);
    return given;
  }
  const outDir = path.join(os.tmpdir(), `zamvio-e2e-web-${process.pid}-${Date.now()}`);
  mkdirSync(outDir, { recursive: true });
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The web build must find its backend at the page origin.
      env: { ...process.env, EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_WS_URL: '', CI: '1' },
    },
  );
  finishWebExport(outDir);
  return outDir;
}
