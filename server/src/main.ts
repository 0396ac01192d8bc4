/*
 * Runs the server process: it loads the configuration, builds the app, starts listening and then,
 * if configured, forks a simulator child that is given the port actually bound. The child asks for
 * tokens by message, and this process mints them from the app's own context. A stop signal ends
 * the child, closes the app and exits with 0; a failed start prints the error and exits with 1.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { buildApp } from './http/app';
import { loadConfig } from './lib/config';
import { SettingError } from './lib/settingError';
import { describeAccounts, describeExistingAccounts } from './db/accounts';
import { mintSimulatorTokens, type SimulatorParentMessage } from './simulator/tokens';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  let seededNow = false;
  const app = await buildApp({
    config,
    logger: true,
    withHistory: process.env.SEED_HISTORY !== '0',
    onSeeded: (seed) => {
      seededNow = true;
      console.log(describeAccounts(seed));
    },
  });
  const address = await app.listen({ port: config.port, host: config.host });
  // Read back from the socket, because a configured port of 0 lets the system pick one.
  const port = (app.server.address() as { port: number }).port;
  const local = `http://localhost:${port}`;
  console.log(`Zamvio Restaurante: servidor en ${local} (escuchando en ${address})`);
  if (!seededNow) console.log(describeExistingAccounts(app.ctx.db));

  let simulator: ChildProcess | null = null;
  if (config.simulate) simulator = startSimulator(app, `http://127.0.0.1:${port}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // Further signals while app.close() is pending must not begin a second shutdown.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: cerrando`);
    simulator?.kill('SIGTERM');
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  // Covers exits that do not go through stop, such as process.exit(1); an exit handler can do
  // synchronous work alone, which kill is.
  process.on('exit', () => simulator?.kill('SIGTERM'));
}

/**
 * Runs the simulator as a child over an IPC channel: it asks this process for fresh tokens
 * instead of holding any password, and it ends when this process goes away.
 */
function startSimulator(app: Awaited<ReturnType<typeof buildApp>>, url: string): ChildProcess {
  const child = fork(path.join(__dirname, 'simulator', 'main.ts'), [], {
    execArgv: process.execArgv,
    env: { ...process.env, SIMULATOR_URL: url, SIMULATOR_IPC: '1', SEED_PASSWORD: '' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.on('message', (msg: SimulatorParentMessage) => {
    if (msg?.type !== 'tokens-request') return;
    mintSimulatorTokens(app.ctx.db, app.ctx.tokens, app.ctx.sessions)
      .then((tokens) => child.send({ type: 'tokens', id: msg.id, tokens }))
      .catch((err: unknown) => app.log.error({ err }, 'simulator tokens failed'));
  });
  child.on('exit', (code, signal) => {
    // A child killed by a signal reports a null code, so checking signal keeps a SIGTERM stop from
    // being logged as a failure.
    if (code !== 0 && signal === null) app.log.warn(`simulador terminó con código ${code}`);
  });
  return child;
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingError ? err.message : err);
  process.exit(1);
});
