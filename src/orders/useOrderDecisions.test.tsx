import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ordersApi } from '../api/orders';
import { usePendingOrdersStore } from '../intake/pendingStore';
import { useFlash } from '../shell/FlashHost';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { useOrderDecisions } from './useOrderDecisions';

jest.mock('../intake/pendingStore', () => {
  const { create } = jest.requireActual<typeof import('zustand')>('zustand');
  return { usePendingOrdersStore: create(() => ({ removePending: jest.fn() })) };
});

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
    const update = jest
      .spyOn(ordersApi, 'update')
      .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve({}))));
    const { result } = renderHook(() => useOrderDecisions(), {
      wrapper: wrapperFor(makeQueryClient()),
    });

    let first!: Promise<boolean>;
    let again!: Promise<boolean>;
    let other!: Promise<boolean>;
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

describe('handing an order to the rider', () => {
  it.each([
    [
      'confirms briefly once the rider has it',
      () => Promise.resolve({}),
      'Entregado al repartidor',
    ],
    ['says nothing short when it failed', () => Promise.reject(new Error('x')), null],
  ])('%s', async (_title, answer, flashed) => {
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
