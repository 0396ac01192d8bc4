// npm start: install what is missing, export the web build, and run the backend with demo data and
// the order simulator. Ctrl-C stops it all.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, bin, ensureDependencies, step } from './lib.mjs';

ensureDependencies();
step('Exporting the web build', bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist'], {
  env: { ...process.env, CI: '1' },
});
step('Making the web build installable', bin('tsx'), ['scripts/webApp/finishWebExport.ts', 'dist']);

const port = process.env.PORT || '8080';
console.log(`\n▶ Starting the backend on http://localhost:${port}`);
const server = spawn(process.execPath, [bin('tsx'), path.join('server', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    DATA_DIR: process.env.DATA_DIR || path.join(ROOT, 'data'),
    WEB_DIR: path.join(ROOT, 'dist'),
    SIMULATE: process.env.SIMULATE ?? '1',
  },
});

const stop = (signal) => {
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
