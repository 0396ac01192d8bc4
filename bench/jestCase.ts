import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Runs one measuring case under jest with the app's preset and gives back the figures it wrote
 * to the file named by `outEnv`; ends the process when the run fails.
 */
export function runJestCase<T>(caseFile: string, outEnv: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jestConfig = require(path.join(ROOT, 'jest.config.js')) as {
    projects: { displayName: string; [key: string]: unknown }[];
  };
  const app = jestConfig.projects.find((p) => p.displayName === 'app');
  if (!app) throw new Error('no app project in jest.config.js');

  const outFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'out.json');
  const config = {
    ...app,
    rootDir: ROOT,
    roots: ['<rootDir>/bench', '<rootDir>/src'],
    testMatch: [`<rootDir>/bench/${caseFile}`],
  };
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [ROOT] }),
      '--config',
      JSON.stringify(config),
      '--silent',
      // Many measured runs in one case; the limit only guards against a hang.
      '--testTimeout',
      '300000',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, [outEnv]: outFile },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (result.status !== 0 || !fs.existsSync(outFile)) {
    console.error('the measuring run failed');
    process.exit(1);
  }
  return JSON.parse(fs.readFileSync(outFile, 'utf8')) as T;
}
