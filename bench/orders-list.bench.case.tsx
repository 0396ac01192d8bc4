// The measuring case of orders-list.bench.ts; runs under jest with the app's preset.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { ordersApi } from '../src/api/orders';
import { restaurantApi } from '../src/api/restaurant';
import { orderKeys } from '../src/intake/orderKeys';
import * as orderRecord from '../src/orders/orderRecord';
import type { OrderRecord } from '../src/orders/orderRecord';
import { OrdersScreen } from '../src/orders/OrdersScreen';
import { makeQueryClient, ordersStack } from '../src/orders/testing';

jest.mock('../src/auth/AuthProvider', () => ({
  useAuth: () => ({ user: { id: 1 }, token: 'tok' }),
}));
jest.mock('../src/intake/useOrdersSocket', () => ({
  useOrdersSocket: () => ({ isConnected: true }),
}));
// Jest moves this call above the imports, so the factory loads zustand itself with requireActual
// instead of using an imported name. The result is a real store that components can subscribe to,
// but its actions do nothing and _hasHydrated is true from the start.
jest.mock('../src/intake/pendingStore', () => {
  const { create } = jest.requireActual<typeof import('zustand')>('zustand');
  const noop = () => undefined;
  return {
    usePendingOrdersStore: create(() => ({
      _hasHydrated: true,
      addPending: noop,
      removePending: noop,
      syncWithServer: noop,
    })),
  };
});

const ORDERS = 2000;
const BASELINE_ORDERS = 20;
const RUNS = 9;
const STATES = ['accepted_restaurant', 'ready_for_pickup', 'delivered', 'cancelled', 'on_the_way'];

/**
 * Fields depend on the index alone, so repeated runs draw the same list. Orders are one minute
 * apart and every fiftieth is pending: index 50 gets ord_id 51, is pending and was created at
 * 00:50, while index 51 takes STATES[1], ready_for_pickup.
 */
function makeOrders(count: number): OrderRecord[] {
  const start = Date.parse('2024-05-01T00:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    ord_id: i + 1,
    ord_number: 1000 + i,
    ord_state: i % 50 === 0 ? 'pending' : STATES[i % STATES.length],
    ord_created_at: new Date(start + i * 60000).toISOString(),
    ord_total: 10 + (i % 17),
    ord_delivery_total: 2,
    client: { cli_name: `Cliente ${i}` },
    order_detail: [
      { ode_id: i * 2, ode_quantity: 1 + (i % 3), product: { pro_name: 'Pizza' } },
      { ode_id: i * 2 + 1, ode_quantity: 1, product: { pro_name: 'Soda' } },
    ],
  }));
}

async function firstShow(orders: OrderRecord[]) {
  const client = makeQueryClient();
  // Filling the cache before rendering lets the list draw cards in its first pass. The card query
  // inside the timing is synchronous and throws when it finds none, so an empty screen cannot be
  // recorded as a fast one.
  client.setQueryData(orderKeys.all, orders);
  // A refetch started on mount gets the same orders back, without a network call.
  jest.spyOn(ordersApi, 'getAll').mockResolvedValue(orders);
  const began = performance.now();
  const view = render(ordersStack(client, 'OrdersList', OrdersScreen));
  screen.getAllByTestId(/^order-card-\d+$/);
  const ms = performance.now() - began;
  return { ms, client, view };
}

/**
 * Written out as JSON after the test; the keys have to match the Figures type in
 * orders-list.bench.ts.
 */
const figures = {
  orders: ORDERS,
  baselineOrders: BASELINE_ORDERS,
  firstShowMs: [] as number[],
  baselineFirstShowMs: [] as number[],
  redrawnCards: [] as number[],
  mountedCards: 0,
  updateMs: [] as number[],
};

beforeEach(() => {
  jest.spyOn(restaurantApi, 'getAdmin').mockResolvedValue({ restaurant: {} });
});
afterEach(() => jest.restoreAllMocks());
afterAll(() =>
  fs.writeFileSync(process.env.ORDERS_BENCH_OUT ?? 'orders-bench.json', JSON.stringify(figures)),
);

test('first show and redraws', async () => {
  const orders = makeOrders(ORDERS);
  const small = makeOrders(BASELINE_ORDERS);
  // One warm-up of each, so module loading is not measured.
  (await firstShow(small)).view.unmount();
  (await firstShow(orders)).view.unmount();

  // Small and full lists alternate within a run, so a slow drift of the machine affects both sides
  // of the ratio.
  for (let run = 0; run < RUNS; run += 1) {
    const base = await firstShow(small);
    figures.baselineFirstShowMs.push(base.ms);
    base.view.unmount();

    const { ms, client, view } = await firstShow(orders);
    figures.firstShowMs.push(ms);
    figures.mountedCards = screen.getAllByTestId(/^order-card-\d+$/).length;
    // Let the fetch that a stale list starts on mount settle first.
    await waitFor(() => expect(client.isFetching()).toBe(0));

    // A refetch that brings fresh copies of every order, one of them changed: the worst case,
    // since the cache normally keeps the unchanged records identical.
    const next = orders.map((o) => ({ ...o }));
    // ord_id 1951 is at index 1950, a multiple of 50, which makes it the newest pending order. Its
    // card must be mounted, or findByText below times out.
    const top = next.findIndex((o) => o.ord_id === 1951);
    next[top] = { ...next[top], client: { cli_name: 'Cliente cambiado' } };
    // Spying starts after the mount, so the first draw is not counted. The count equals redrawn
    // cards as long as a card calls orderClientName once per draw.
    const drawn = jest.spyOn(orderRecord, 'orderClientName');
    const began = performance.now();
    act(() => {
      client.setQueryData(orderKeys.all, next);
    });
    // Polling at 1 ms keeps the wait between checks from swelling the measured time.
    await screen.findByText('Cliente cambiado', {}, { interval: 1 });
    figures.updateMs.push(performance.now() - began);
    // Read before mockRestore, which also clears the recorded calls.
    figures.redrawnCards.push(drawn.mock.calls.length);
    drawn.mockRestore();
    view.unmount();
  }
});
