import { startTestServer } from './';

/**
 * Starts a throwaway seeded server and prints one JSON line with where it is; stops on SIGINT or
 * SIGTERM. Options from the environment: DATA_DIR, WEB_DIR, SEED_PASSWORD, SEED_HISTORY=1, TIME_ZONE,
 * ORDER_LIMITS=0.
 */
async function main(): Promise<void> {
  const server = await startTestServer({
    dataDir: process.env.DATA_DIR || undefined,
    webDir: process.env.WEB_DIR || undefined,
    seedPassword: process.env.SEED_PASSWORD || undefined,
    withHistory: process.env.SEED_HISTORY === '1',
    timeZone: process.env.TIME_ZONE || undefined,
    orderLimits: process.env.ORDER_LIMITS !== '0',
  });
  process.stdout.write(
    `${JSON.stringify({ url: server.url, port: server.port, dataDir: server.dataDir, seedPassword: server.seedPassword })}\n`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
