/*
 * Checks how report rows become chart points, metric rows and ranking items. Most cases sit on an
 * edge: a missing value against a real 0, numbers that arrive as text, and limits where the
 * rounded figure shown and the tone could disagree. Expected texts are written out in full, so a
 * change in the shared formatters shows up here as well.
 */
import type { ReportNumber } from '../api/dashboard';
import {
  cancellationRows,
  clientChartPoints,
  clientInitial,
  clientRankingItems,
  listedText,
  minutesMetric,
  operationsRows,
  ordersText,
  orderChartPoints,
  productRows,
} from './reportRows';

describe('chart points', () => {
  // The second row holds text that is no number and a null; both must plot as 0, because NaN would
  // leave the chart without a usable value.
  it('read amounts and counts as numbers, 0 when they are none', () => {
    expect(
      orderChartPoints(
        [
          { bucket: '2024-03-05T05:00:00.000Z', sales: '12.5', orders: 3 },
          { bucket: null, sales: 'x', orders: null },
        ],
        'month',
      ).map((p) => [p.a, p.b]),
    ).toEqual([
      [12.5, 3],
      [0, 0],
    ]);
  });

  // Only a missing `new_clients` falls back to `unique_clients`. The middle row has a real 0 and
  // keeps it, although 4 unique clients are at hand.
  it('plot unique clients when new clients are missing, and a 0 as 0', () => {
    expect(
      clientChartPoints(
        [
          { bucket: '', sales: 1, unique_clients: 4 },
          { bucket: '', sales: 1, new_clients: 0, unique_clients: 4 },
          { bucket: '', sales: 1, new_clients: null, unique_clients: '2' },
        ],
        'day',
      ).map((p) => p.b),
    ).toEqual([4, 0, 2]);
  });
});

describe('product rows', () => {
  it('show no subtitle when no row names a restaurant', () => {
    const rows = productRows([
      { res_id: 1, pro_id: 7, pro_name: 'Pizza', qty: 1200, sales: 45.5 },
      { pro_name: '', qty: '2', sales: '3' },
    ]);
    // The second product has neither id, so its key is an empty restaurant part followed by its
    // index, "_1". Its rank is still 2, since ranks count from 1.
    expect(rows).toEqual([
      {
        key: '1_7',
        rank: 1,
        title: 'Pizza',
        metrics: [
          { label: 'Cantidad', value: '1,200', tone: 'neutral' },
          { label: 'Ventas', value: '$45.50', tone: 'good' },
        ],
      },
      {
        key: '_1',
        rank: 2,
        title: 'Producto',
        metrics: [
          { label: 'Cantidad', value: '2', tone: 'neutral' },
          { label: 'Ventas', value: '$3.00', tone: 'good' },
        ],
      },
    ]);
  });

  it('show the restaurant on every named row once one row has it', () => {
    const rows = productRows([
      { pro_id: 1, res_name: 'Casa' },
      { pro_id: 2, res_name: '' },
      { pro_id: 3, res_name: 'Otra' },
    ]);
    // The blank name gives no subtitle instead of an empty line, even though its neighbours have
    // one.
    expect(rows.map((r) => r.subtitle)).toEqual(['Casa', undefined, 'Otra']);
  });
});

describe('cancellation rows', () => {
  // The limit itself is not an alert: 0.1 stays neutral. 0.1001 also shows as 10.0% but turns bad,
  // because the tone is taken from the rate before rounding. A missing rate shows a dash, not 0%.
  it.each([
    [0.1, '10.0%', 'neutral'],
    [0.1001, '10.0%', 'bad'],
    [null, '—', 'neutral'],
    ['0.25', '25.0%', 'bad'],
  ])('rate %p shows %p in tone %p', (rate, value, tone) => {
    const [row] = cancellationRows([{ cancelled: 1, total: 10, cancellation_rate: rate }]);
    expect(row.metrics?.[2]).toEqual({ label: '% Cancelación', value, tone });
  });

  // Without a `res_id` the key is the row's index, as a number and not as text.
  it('name a missing restaurant and key by position', () => {
    const [row] = cancellationRows([{ cancelled: 3, total: 1500 }]);
    expect(row).toMatchObject({ key: 0, title: 'Restaurante' });
    expect(row.metrics?.slice(0, 2)).toEqual([
      { label: 'Canceladas', value: '3', tone: 'bad' },
      { label: 'Total', value: '1,500', tone: 'neutral' },
    ]);
  });
});

describe('operations rows', () => {
  // Both limits belong to the better tone: 5 is still good and 15 still warn. 15.05 is over the
  // limit and so bad, and missing minutes are neutral rather than a fast 0.
  it.each([
    [5, '5.0 min', 'good'],
    [5.1, '5.1 min', 'warn'],
    [15, '15.0 min', 'warn'],
    [15.05, '15.1 min', 'bad'],
    [12.345, '12.3 min', 'warn'],
    ['4', '4.0 min', 'good'],
    [null, '—', 'neutral'],
    [undefined, '—', 'neutral'],
  ])('%p minutes is %p, %p', (minutes, value, tone) => {
    expect(minutesMetric('Preparación', minutes)).toEqual({ label: 'Preparación', value, tone });
  });

  // Only the preparation time is given, so the other three show dashes but keep their places.
  it('list the four times in order', () => {
    const [row] = operationsRows([{ res_id: 2, res_name: 'Casa', prep_minutes: 20 }]);
    expect(row.metrics?.map((m) => [m.label, m.value])).toEqual([
      ['Aceptación', '—'],
      ['Preparación', '20.0 min'],
      ['Entrega', '—'],
      ['Total', '—'],
    ]);
  });
});

describe('client ranking and table', () => {
  // The second client has no id, e-mail or sales: it is keyed by its index 1, shows its orders as
  // subtitle and counts as 0.
  it('falls back to the order count, with thousands grouped, when there is no e-mail', () => {
    const items = clientRankingItems([
      { cli_id: 4, cli_name: 'Ana', cli_email: 'ana@x.ec', orders: 2, sales: '10' },
      { cli_name: '', orders: 1234 },
    ]);
    expect(items).toEqual([
      { key: '4', title: 'Ana', subtitle: 'ana@x.ec', value: 10, displayValue: '$10.00' },
      { key: 1, title: 'Cliente', subtitle: '1,234 pedidos', value: 0, displayValue: '$0.00' },
    ]);
  });

  // The noun follows the number as displayed, so 1.4, which is shown as 1, takes the singular.
  it.each<[ReportNumber, string]>([
    [1, '1 pedido'],
    ['1', '1 pedido'],
    [0, '0 pedidos'],
    [null, '0 pedidos'],
    [2, '2 pedidos'],
    [1.4, '1 pedido'],
    [1001, '1,001 pedidos'],
  ])('%p orders read %p', (orders, text) => {
    expect(ordersText(orders)).toBe(text);
  });

  it('the listing hint agrees with its count', () => {
    expect(listedText(1)).toBe('1 pedido en el periodo seleccionado');
    expect(listedText(3)).toBe('3 pedidos en el periodo seleccionado');
  });

  // An empty name counts as absent, so 'bob@x' supplies the letter; with neither, the badge is a
  // question mark.
  it.each([
    [{ cli_name: 'ana', cli_email: 'z@x' }, 'A'],
    [{ cli_name: '', cli_email: 'bob@x' }, 'B'],
    [{}, '?'],
  ])('the badge of %p is %p', (row, initial) => {
    expect(clientInitial(row)).toBe(initial);
  });
});
