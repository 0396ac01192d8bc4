/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/Guayaquil
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ordersDashboardApi } from '../api/dashboard';
import { makeQueryClient } from '../test/queryWrapper';
import { OrdersDashboardScreen } from './OrdersDashboardScreen';
import { reportScreen } from './testing';

// Only the clock is faked; the cache and the screen keep their real timers.
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const;

// 23:58 of 25 December in Guayaquil (UTC-5); order times are the local wall clock in UTC form.
const BEFORE_MIDNIGHT = new Date('2026-12-26T04:58:00.000Z');
const AFTER_MIDNIGHT = new Date('2026-12-26T05:05:00.000Z');
const EVENING_ORDER = {
  ord_id: 1,
  ord_number: 101,
  ord_state: 'delivered',
  ord_created_at: '2026-12-25T20:00:00Z',
};
const NIGHT_ORDER = {
  ord_id: 2,
  ord_number: 102,
  ord_state: 'pending',
  ord_created_at: '2026-12-26T00:02:00Z',
};

beforeEach(() => {
  jest.useFakeTimers({ now: BEFORE_MIDNIGHT, doNotFake: [...REAL_TIMERS] });
  for (const name of Object.keys(ordersDashboardApi) as (keyof typeof ordersDashboardApi)[]) {
    jest.spyOn(ordersDashboardApi, name).mockResolvedValue([]);
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The listing's answer: the orders of the period asked for, by creation time. */
function serveListing() {
  return jest.spyOn(ordersDashboardApi, 'listing').mockImplementation(async (params) => {
    const inPeriod = [NIGHT_ORDER, EVENING_ORDER].filter((o) => {
      // Wall-clock times in UTC form, 5 hours behind the instants of the period.
      const at = Date.parse(o.ord_created_at) + 5 * 3600_000;
      return at >= Date.parse(params.startDate) && at <= Date.parse(params.endDate);
    });
    return { items: inPeriod, next: null, total: inPeriod.length };
  });
}

describe('the orders report over midnight', () => {
  it('says the period under the tabs and keeps "Listado" on it while new orders arrive', async () => {
    const listing = serveListing();
    const client = makeQueryClient();
    render(reportScreen(client, OrdersDashboardScreen));
    expect(await screen.findByText('Este mes: 1–25 dic')).toBeTruthy();
    fireEvent.press(screen.getByText('Listado'));
    expect(await screen.findByText('1 pedido en el periodo seleccionado')).toBeTruthy();

    jest.setSystemTime(AFTER_MIDNIGHT);
    // The counter's list changes (a new order told by the channel): the listing is read again.
    const asked = listing.mock.calls.length;
    act(() => client.setQueryData(['orders'], [NIGHT_ORDER, EVENING_ORDER]));
    await waitFor(() => expect(listing.mock.calls.length).toBe(asked + 1));

    // The new order was created after the period that both tabs show.
    expect(listing.mock.calls[asked][0].endDate).toBe('2026-12-26T04:59:59.999Z');
    expect(await screen.findByText('#101')).toBeTruthy();
    expect(screen.queryByText('#102')).toBeNull();
    expect(screen.getByText('Este mes: 1–25 dic')).toBeTruthy();
  });

  it('moves to the new day once the filters are applied again', async () => {
    serveListing();
    render(reportScreen(makeQueryClient(), OrdersDashboardScreen));
    await screen.findByText('Este mes: 1–25 dic');
    jest.setSystemTime(AFTER_MIDNIGHT);
    fireEvent.press(screen.getByTestId('report-filters'));
    fireEvent.press(screen.getByText('Aplicar'));
    expect(await screen.findByText('Este mes: 1–26 dic')).toBeTruthy();
    const [params] = (ordersDashboardApi.kpis as jest.Mock).mock.calls.at(-1);
    expect(params.endDate).toBe('2026-12-27T04:59:59.999Z');
    fireEvent.press(screen.getByText('Listado'));
    expect(await screen.findByText('#102')).toBeTruthy();
  });
});
