/*
 * Runs the backend as a child process for the tests, on a free local port and with a temporary
 * data folder. Starting launches the server through tsx and then polls it over HTTP, so a caller
 * gets a backend only once it answers. The port, folder and seed password are fixed when the
 * backend is created, while the child and its collected output are replaced at each start. That
 * lets a test stop and start the server on the same data, and dispose() ends its life.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './webExport';

export type Backend = {
  url: string;
  port: number;
  dataDir: string;
  seedPassword: string;
  /** Stops the server; the data folder stays until dispose(). */
  stop(): Promise<void>;
  /** Starts the server again on the same port and data. */
  start(): Promise<void>;
  restart(): Promise<void>;
  dispose(): Promise<void>;
};

/**
 * Binding to port 0 makes the system pick an unused port. It is resolved only once the probe has
 * closed, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Tries every 100 ms for up to 30 s. Any HTTP answer counts as up, even an error status, because
 * fetch rejects only when the request itself fails.
 */
async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${log()}`);
    try {
      await fetch(`${url}/api/tag`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`backend did not start in time:\n${log()}`);
}

/** A real reference backend in its own process, with a fresh data folder, serving the web export. */
export async function startBackend(options: {
  webDir: string;
  withHistory?: boolean;
  env?: Record<string, string>;
}): Promise<Backend> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-e2e-data-'));
  const seedPassword = `E2e-${crypto.randomBytes(9).toString('base64url')}`;
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let output = '';

  const start = async () => {
    output = '';
    child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(REPO_ROOT, 'server/src/main.ts')],
      {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          WEB_DIR: options.webDir,
          SEED_PASSWORD: seedPassword,
          SEED_HISTORY: options.withHistory ? '1' : '0',
          SIMULATE: '0',
          ...options.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    await waitUntilUp(url, child, () => output);
  };

  const stop = async () => {
    const running = child;
    // Cleared before the wait, so a second stop() finds nothing to end.
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
      // SIGKILL follows if SIGTERM has not ended it in 5 s; unref() keeps this timer from holding
      // the test process open.
      setTimeout(() => running.kill('SIGKILL'), 5000).unref();
    });
  };

  await start();
  return {
    url,
    port,
    dataDir,
    seedPassword,
    stop,
    start,
    async restart() {
      await stop();
      await start();
    },
    async dispose() {
      // The server must be gone before its folder is removed, or it could still be writing there.
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
