/*
 * Follows one order from placing to delivery, with the simulator talking to a real test server.
 * The poll and order delays are an hour long, so after the rider round that `start` triggers at
 * once, the steps happen when the test calls them, between the restaurant's own updates.
 */
import { Simulator } from './simulator';
import { mintSimulatorTokens } from './tokens';
import {
  DEMO_ACCOUNTS,
  handToRider,
  loginAs,
  startTestServer,
  updateOrder,
  type TestServer,
} from '../testHarness';

let server: TestServer;
let admin: string;
beforeAll(async () => {
  server = await startTestServer();
  admin = await loginAs(server.url, DEMO_ACCOUNTS.admin, server.seedPassword);
});
afterAll(() => server.close());

const orders = async () =>
  (await (
    await fetch(`${server.url}/api/order`, { headers: { authorization: `Bearer ${admin}` } })
  ).json()) as {
    ord_id: number;
    ord_state: string;
    delivery: { name: string } | null;
  }[];

/**
 * Up to 200 checks with 10 ms between them, so it gives up after two seconds or a little more.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('timed out');
}

it('places orders as the client and lets the rider take and deliver them, with minted tokens', async () => {
  let asked = 0;
  const sim = new Simulator({
    url: server.url,
    credentials: () => {
      asked += 1;
      return mintSimulatorTokens(server.app.ctx.db, server.app.ctx.tokens, server.app.ctx.sessions);
    },
    orderEveryMs: [3_600_000, 3_600_000],
    riderPollMs: 3_600_000,
    deliverAfterMs: [0, 0],
    // Fixes the choices: at most two products, one of each, no note and no optional extras.
    random: () => 0.5,
    log: () => {},
  });
  // Needed even though the test calls the steps itself, as deliveries are not scheduled while the
  // simulator is stopped.
  sim.start();
  try {
    const order = await sim.placeOrder();
    expect(order).toMatchObject({ ord_state: 'pending' });
    const id = order!.ord_id;

    await updateOrder(server.url, admin, { id, state: 'accepted_restaurant', timeToDispatch: 10 });
    // The order is accepted but not ready, so the rider must leave it alone.
    await sim.riderRound();
    expect((await orders()).find((o) => o.ord_id === id)!.ord_state).toBe('accepted_restaurant');

    await updateOrder(server.url, admin, { id, state: 'ready_for_pickup' });
    await sim.riderRound();
    expect((await orders()).find((o) => o.ord_id === id)).toMatchObject({
      ord_state: 'assigned_delivery',
      delivery: { name: 'Rubén Repartidor' },
    });

    await handToRider(server.url, admin, id);
    await sim.riderRound();
    // `riderRound` returns once the delivery is scheduled, hence the polling.
    await until(
      async () => (await orders()).find((o) => o.ord_id === id)!.ord_state === 'delivered',
    );
    // The overlapping first calls shared one set of tokens.
    expect(asked).toBe(1);
  } finally {
    sim.stop();
  }
});
