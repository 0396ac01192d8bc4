/*
 * Renders the orders report against a mocked `ordersDashboardApi` and checks both tabs, with
 * working and failing answers. Each test first calls `answer` to set the replies, then renders the
 * screen with its own query client, so no cached reply passes from one test to the next. The spies
 * are restored after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ordersDashboardApi } from '../api/dashboard';
import { ordersApi } from '../api/orders';
import { makeQueryClient } from '../test/queryWrapper';
import { OrdersDashboardScreen } from './OrdersDashboardScreen';
import { apiFailure } from '../orders/testing';
import { reportScreen } from './testing';

afterEach(() => jest.restoreAllMocks());

/**
 * Values are `unknown`, so a test can give a partial reply, or an Error to make that method fail.
 */
type Answers = Partial<Record<keyof typeof ordersDashboardApi, unknown>>;

/**
 * Goes through the keys of the real object, so a method added later is mocked too. An Error is
 * just a marker: its message is ignored and the call rejects with `apiFailure(500)`. A method left
 * out resolves to an empty array.
 */
function answer(answers: Answers) {
  for (const name of Object.keys(ordersDashboardApi) as (keyof typeof ordersDashboardApi)[]) {
    const value = answers[name];
    jest
      .spyOn(ordersDashboardApi, name)
      .mockImplementation(() =>
        value instanceof Error ? Promise.reject(apiFailure(500)) : Promise.resolve(value ?? []),
      );
  }
}

const now = new Date().toISOString();
/**
 * The paging test clones the first order under new ids and numbers, so its rows differ in nothing
 * else.
 */
const ORDERS = [
  {
    ord_id: 1,
    ord_number: 101,
    ord_state: 'delivered',
    ord_created_at: now,
    ord_total: 12,
    ord_delivery_total: 2,
    order_detail: [{}, {}],
  },
  { ord_id: 2, ord_number: 102, ord_state: 'cancelled', ord_created_at: now, ord_total: 5 },
  {
    ord_id: 3,
    ord_number: 103,
    ord_state: 'pending',
    ord_created_at: '2020-01-01T00:00:00Z',
    ord_total: 5,
  },
];

describe('OrdersDashboardScreen', () => {
  // Sales come as the string '1234.5' and must read $1,234.50; the rate 0.05 must read 5.0%.
  it('shows the figures, the chart and the sections once the six reports answer', async () => {
    answer({
      kpis: {
        totals: {
          sales: '1234.5',
          orders: 40,
          avg_ticket: 30.86,
          unique_clients: 12,
          cancelled: 2,
          cancellation_rate: 0.05,
        },
      },
      series: { series: [{ bucket: '2024-03-05T05:00:00.000Z', sales: 10, orders: 1 }] },
      rankingProducts: [{ pro_id: 1, pro_name: 'Pizza', qty: 3, sales: 30 }],
      cancellations: [],
      operations: { rows: [{ res_id: 1, res_name: 'Casa', prep_minutes: 12 }] },
      hoursHeatmap: [{ res_name: 'Casa', hour_0_23: 13, orders: 4 }],
    });
    render(reportScreen(makeQueryClient(), OrdersDashboardScreen));
    // Has to run before the first await, while the mocked promises are still pending.
    expect(screen.getByTestId('report-loading')).toBeTruthy();
    expect(await screen.findByText('$1,234.50')).toBeTruthy();
    expect(screen.getByText('5.0% del total')).toBeTruthy();
    // The series has a single bucket with sales of 10, so that is also its maximum.
    expect(screen.getByText('máx $10.00')).toBeTruthy();
    expect(screen.getByText('Pizza')).toBeTruthy();
    expect(screen.getByText('Sin cancelaciones')).toBeTruthy();
    expect(screen.getByText('12.0 min')).toBeTruthy();
    // The four operating times, in Spanish: the last one is the whole road, "Total".
    for (const label of ['Aceptación', 'Preparación', 'Entrega', 'Total']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByText('End-to-End')).toBeNull();
    // The heatmap's order count. `getByText` fails on several matches, so no other figure in the
    // replies may read exactly "4".
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByTestId('report-count-basis')).toHaveTextContent(
      'Resumen cuenta por fecha de entrega; Listado, por fecha de creación.',
    );
    const [params] = (ordersDashboardApi.kpis as jest.Mock).mock.calls[0];
    // `includeCancelled` travels as the string 'false', not as a boolean.
    expect(params).toMatchObject({ limit: 10, includeCancelled: 'false', dateBy: 'delivered' });
  });

  it('shows missing figures as "—" and empty sections when the reports fail', async () => {
    answer({
      kpis: new Error(),
      series: new Error(),
      rankingProducts: new Error(),
      cancellations: new Error(),
      operations: new Error(),
      hoursHeatmap: new Error(),
    });
    render(reportScreen(makeQueryClient(), OrdersDashboardScreen));
    // One dash for each figure card: sales, orders, average ticket, unique clients and
    // cancellations.
    expect(await screen.findAllByText('—')).toHaveLength(5);
    expect(screen.getByText('Sin ventas en el periodo')).toBeTruthy();
    // String matches are on the whole text, so "Sin datos operativos" isn't counted among these
    // two.
    expect(screen.getAllByText('Sin datos')).toHaveLength(2);
    expect(screen.getByText('Sin datos operativos')).toBeTruthy();
  });

  it('asks the backend for the listing on "Listado", pages it, counts the period and opens one', async () => {
    answer({});
    // Ids start at 1 and numbers at 101: `page(3)` gives orders 1 to 3, numbered 101 to 103.
    const page = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ ...ORDERS[0], ord_id: 1 + i, ord_number: 101 + i }));
    // Must follow `answer`, which would otherwise replace this implementation. The total is 4,
    // three rows on the first page and one on the second, so the count shown before paging has to
    // come from the reply and not from the loaded rows.
    const listing = jest
      .spyOn(ordersDashboardApi, 'listing')
      .mockImplementation(async (_params, cursor) =>
        cursor === 'p2'
          ? { items: [{ ...ORDERS[0], ord_id: 51, ord_number: 151 }], next: null, total: 4 }
          : { items: page(3), next: 'p2', total: 4 },
      );
    const getAll = jest.spyOn(ordersApi, 'getAll');
    const live = jest.spyOn(ordersApi, 'live');
    render(reportScreen(makeQueryClient(), OrdersDashboardScreen));
    await screen.findByText('Sin ventas en el periodo');
    expect(screen.queryByTestId('listing-count')).toBeNull();
    expect(listing).not.toHaveBeenCalled();
    // Taken before the tab changes, to prove later that opening "Listado" doesn't ask for the
    // summary again.
    const kpiCalls = (ordersDashboardApi.kpis as jest.Mock).mock.calls.length;

    fireEvent.press(screen.getByText('Listado'));
    expect(await screen.findByText('4 pedidos en el periodo seleccionado')).toBeTruthy();
    expect(within(screen.getByTestId('listing-count')).getByText('4')).toBeTruthy();
    // The period and the list filters go with the request; the first page has no cursor.
    const [params, cursor] = listing.mock.calls[0];
    expect(params).toMatchObject({ includeCancelled: 'false', dateBy: 'delivered' });
    expect(params.startDate < params.endDate).toBe(true);
    expect(cursor).toBeNull();
    expect(screen.getByText('#101')).toBeTruthy();
    expect(ordersDashboardApi.kpis).toHaveBeenCalledTimes(kpiCalls);

    fireEvent.press(await screen.findByText('Cargar más'));
    await screen.findByTestId('listing-order-51');
    // The second request must carry the cursor that the first page returned as `next`.
    expect(listing.mock.calls[1][1]).toBe('p2');
    // The first page stays; nothing more to load.
    expect(screen.getByTestId('listing-order-1')).toBeTruthy();
    expect(screen.queryByText('Cargar más')).toBeNull();
    // The rows have to come from the paged listing, not from the general order calls.
    expect(getAll).not.toHaveBeenCalled();
    expect(live).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('listing-order-1'));
    expect(await screen.findByTestId('orders-params')).toHaveTextContent(
      JSON.stringify({ screen: 'OrderDetails', params: { orderId: 1 } }),
    );
  });

  // Only the listing fails here. Without pages the total falls back to 0, so a failure looks the
  // same as a period without orders.
  it('shows 0 and the empty text when the orders cannot be fetched', async () => {
    answer({ listing: new Error('500') });
    render(reportScreen(makeQueryClient(), OrdersDashboardScreen));
    fireEvent.press(screen.getByText('Listado'));
    expect(await screen.findByText('Ningún pedido coincide con los filtros')).toBeTruthy();
    expect(screen.getByText('0 pedidos en el periodo seleccionado')).toBeTruthy();
    expect(within(screen.getByTestId('listing-count')).getByText('0')).toBeTruthy();
  });
});
