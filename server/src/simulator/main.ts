/*
 * Runs the simulator as a process of its own. `main` reads the settings from the environment,
 * picks one of two credential functions, passes it to a `Simulator` and leaves it running until a
 * signal arrives or the parent disconnects.
 */
import { Simulator } from './simulator';
import {
  SIMULATOR_CLIENT_EMAIL,
  SIMULATOR_RIDER_EMAIL,
  type SimulatorChildMessage,
  type SimulatorTokens,
} from './tokens';
import { loginAs } from '../testHarness';

/**
 * Two ways to get credentials, and neither puts a password in the clear anywhere:
 * started by the server (SIMULATOR_IPC=1) it asks its parent for short-lived tokens;
 * started alone (`npm run simulate`) it signs in with SEED_PASSWORD from the environment.
 */
function ipcCredentials(): () => Promise<SimulatorTokens> {
  // Numbers the requests, so that overlapping ones each get their own reply in whatever order
  // these come.
  let next = 1;
  const waiting = new Map<number, (tokens: SimulatorTokens) => void>();
  process.on('message', (msg: SimulatorChildMessage) => {
    // A reply that comes after its timeout finds no entry and is dropped.
    if (msg?.type === 'tokens') waiting.get(msg.id)?.(msg.tokens);
    waiting.delete(msg?.id);
  });
  // The server went away: so does the simulator.
  process.on('disconnect', () => process.exit(0));
  return () =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, resolve);
      process.send?.({ type: 'tokens-request', id });
      // `delete` returns true just while the request is unanswered, so an answered one is not
      // rejected. `unref` keeps this timer from holding the process open.
      setTimeout(() => {
        if (waiting.delete(id)) reject(new Error('el servidor no dio credenciales'));
      }, 10_000).unref();
    });
}

function passwordCredentials(url: string): () => Promise<SimulatorTokens> {
  const password = process.env.SEED_PASSWORD;
  if (!password) {
    console.error(
      'simulador: define SEED_PASSWORD (la contraseña de las cuentas demo) para usarlo solo.',
    );
    process.exit(1);
  }
  return async () => ({
    client: await loginAs(
      url,
      process.env.SIMULATOR_CLIENT_EMAIL || SIMULATOR_CLIENT_EMAIL,
      password,
    ),
    rider: await loginAs(url, process.env.SIMULATOR_RIDER_EMAIL || SIMULATOR_RIDER_EMAIL, password),
  });
}

function main(): void {
  // Trailing slashes go because the API paths start with one.
  const url = (process.env.SIMULATOR_URL || `http://localhost:${process.env.PORT || 8080}`).replace(
    /\/+$/,
    '',
  );
  // `process.send` exists only when the process was started with an IPC channel.
  const viaIpc = process.env.SIMULATOR_IPC === '1' && typeof process.send === 'function';
  // "5-15" gives 5,000 to 15,000 ms between orders; an unset value or a lone "30" does not match
  // and falls back to 20 to 60 s.
  const every = /^(\d+)-(\d+)$/.exec(process.env.SIMULATOR_ORDER_EVERY_S ?? '');
  const orderEveryS: [number, number] = every ? [Number(every[1]), Number(every[2])] : [20, 60];
  const simulator = new Simulator({
    url,
    credentials: viaIpc ? ipcCredentials() : passwordCredentials(url),
    orderEveryMs: [orderEveryS[0] * 1000, orderEveryS[1] * 1000],
  });
  simulator.start();
  console.log(`simulador: enviando pedidos a ${url} cada ${orderEveryS[0]}–${orderEveryS[1]} s`);
  const stop = () => {
    simulator.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
