/*
 * Runs the decisions hook with a real query client while the API calls are spied on, and checks
 * the boolean each decision resolves to along with its side effects: pending-list removals,
 * alerts, printed tickets and the flash message. The pending store is swapped for one holding a
 * single mock, so removals can be counted. The groups cover overlapping decisions, a rejected
 * update settled by reading the orders again, and the hand-over to the rider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ordersApi } from '../api/orders';
import { usePendingOrdersStore } from '../intake/pendingStore';
import { useFlash } from '../shell/FlashHost';
import { fakePrinter } from '../test/fakes/printer';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { PRINT_ON_ACCEPT_KEY, resetTicketPrinting } from './ticketPrinting';
import { useOrderDecisions } from './useOrderDecisions';
import { fullLiveAnswer } from '../test/fakeLiveOrders';

// Jest hoists this call above the imports, so the factory has to load zustand itself instead of
// using an imported name.
jest.mock('../intake/pendingStore', () => {
  const { create } = jest.requireActual<typeof import('zustand')>('zustand');
  return { usePendingOrdersStore: create(() => ({ removePending: jest.fn() })) };
});

/**
 * Looks the mock up at call time: each test gets a new one, and a reference taken earlier would
 * miss its calls.
 */
const removePending = () =>
  (usePendingOrdersStore.getState() as unknown as { removePending: jest.Mock }).removePending;

beforeEach(() => {
  (usePendingOrdersStore as unknown as { setState(p: object): void }).setState({
    removePending: jest.fn(),
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The details close and go back on a true answer: a dropped second tap must not say true too.
describe('useOrderDecisions while a decision is under way', () => {
  it('drops a second decision on the same order with false, and lets another order through', async () => {
    const answers: (() => void)[] = [];
    // Each request stays open until the test calls its stored resolver, which keeps the decisions
    // overlapping.
    const update = jest
      .spyOn(ordersApi, 'update')
      .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve({}))));
    const { result } = renderHook(() => useOrderDecisions(), {
      wrapper: wrapperFor(makeQueryClient()),
    });

    let first!: Promise<boolean>;
    let again!: Promise<boolean>;
    let other!: Promise<boolean>;
    // All three start before any answer. Accept and reject of order 7 share the key "decide:7", so
    // the reject is dropped; order 8 has "decide:8" and goes through, which makes two updates.
    await act(async () => {
      first = result.current.accept(7, 15, undefined);
      again = result.current.reject(7, 'Sin gas');
      other = result.current.accept(8, 20, undefined);
    });
    expect(update).toHaveBeenCalledTimes(2);
    expect(result.current.updating).toBe(true);
    await expect(again).resolves.toBe(false);

    await act(async () => answers.forEach((answer) => answer()));
    await expect(first).resolves.toBe(true);
    await expect(other).resolves.toBe(true);
    expect(removePending().mock.calls).toEqual([[7], [8]]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('useOrderDecisions when an answer is lost', () => {
  const lost = { message: 'Sin conexión con el servidor. Revisa tu conexión a internet.' };

  // The reset also marks the print setting as unread, so the 'true' stored here is what the accept
  // reads before printing.
  beforeEach(async () => {
    resetTicketPrinting();
    fakePrinter.reset();
    await AsyncStorage.setItem(PRINT_ON_ACCEPT_KEY, 'true');
  });

  it.each<[string, string, boolean]>([
    ['the server applied the accept: it is a success, printed once', 'accepted_restaurant', true],
    ['the server never got it: the error shows', 'pending', false],
  ])('%s', async (_label, serverState, succeeds) => {
    jest.spyOn(ordersApi, 'update').mockRejectedValue(lost);
    // The one read made after the update fails: order 7 found accepted turns the failure into
    // true, found pending it stays false with an alert.
    const getAll = jest
      .spyOn(ordersApi, 'live')
      .mockResolvedValue(fullLiveAnswer([{ ord_id: 7, ord_number: 107, ord_state: serverState }]));
    const { result } = renderHook(() => useOrderDecisions(), {
      wrapper: wrapperFor(makeQueryClient()),
    });
    let outcome!: Promise<boolean>;
    await act(async () => {
      outcome = result.current.accept(7, 15, { ord_id: 7, ord_number: 107 });
    });
    await expect(outcome).resolves.toBe(succeeds);
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(removePending().mock.calls).toEqual(succeeds ? [[7]] : []);
    // The accept does not await its printing, so the job may land after the outcome is known.
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(succeeds ? 1 : 0));
    expect(Alert.alert).toHaveBeenCalledTimes(succeeds ? 0 : 1);
  });
});

describe('handing an order to the rider', () => {
  it.each([
    [
      'confirms briefly once the rider has it',
      () => Promise.resolve({}),
      'Entregado al repartidor',
    ],
    ['says nothing short when it failed', () => Promise.reject(new Error('x')), null],
  ])('%s', async (_title, answer, flashed) => {
    // The flash store outlives a test; a message left by the success case would break the null
    // expected from the failure.
    useFlash.setState({ message: null });
    jest.spyOn(ordersApi, 'handToRider').mockImplementation(answer);
    const { result } = renderHook(() => useOrderDecisions(), {
      wrapper: wrapperFor(makeQueryClient()),
    });
    await act(async () => {
      await result.current.handOver(7);
    });
    expect(useFlash.getState().message).toBe(flashed);
    expect((Alert.alert as jest.Mock).mock.calls.length).toBe(flashed ? 0 : 1);
  });
});
