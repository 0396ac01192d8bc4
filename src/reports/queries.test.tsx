/*
 * Runs the report hooks against spied API methods and checks what reaches the screen from each
 * answer, well formed or not. The first table renders each hook, waits for its selected data and
 * checks the parameters sent. The page selectors are called directly, without rendering. The last
 * group covers the cache: equal parameters share an entry, and a disabled query sends nothing.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { customersDashboardApi, ordersDashboardApi } from '../api/dashboard';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { buildDashParams, makeDefaultDashFilters } from './filters';
import {
  ordersDashboardKeys,
  selectListingPage,
  selectTablePage,
  useCustomerKpis,
  useCustomerRanking,
  useCustomerSeries,
  useOrderCancellations,
  useOrderHoursHeatmap,
  useOrderKpis,
  useOrderOperations,
  useOrderRankingProducts,
  useOrderSeries,
} from './queries';

// The spies replace methods on the shared API objects, so without this a mocked answer would carry
// over into the next test.
afterEach(() => jest.restoreAllMocks());

const params = buildDashParams(makeDefaultDashFilters());
const rows = [{ pro_id: 1 }];

/**
 * In order: the title, the hook, a function that installs the spy, the raw answer, and the data
 * expected after selection.
 */
type Case = [
  string,
  (p: typeof params) => { data?: unknown },
  () => jest.SpyInstance,
  unknown,
  unknown,
];

/**
 * Returns a function so that the spy is installed inside the running test. Installed while the
 * table is built, it would be removed by the `afterEach` of the first case and later cases would
 * call the real method.
 */
const spy = (group: Record<string, unknown>, name: string) => () =>
  jest.spyOn(group as Record<string, () => Promise<unknown>>, name);

describe('report queries select what the screens read', () => {
  it.each<Case>([
    [
      'order totals',
      useOrderKpis,
      spy(ordersDashboardApi, 'kpis'),
      { totals: { sales: 3 } },
      { sales: 3 },
    ],
    ['no order totals', useOrderKpis, spy(ordersDashboardApi, 'kpis'), { totals: null }, null],
    ['client totals of no record', useCustomerKpis, spy(customersDashboardApi, 'kpis'), 'x', null],
    ['an order series', useOrderSeries, spy(ordersDashboardApi, 'series'), { series: rows }, rows],
    ['no client series', useCustomerSeries, spy(customersDashboardApi, 'series'), {}, []],
    [
      'a product list',
      useOrderRankingProducts,
      spy(ordersDashboardApi, 'rankingProducts'),
      rows,
      rows,
    ],
    ['heatmap rows', useOrderHoursHeatmap, spy(ordersDashboardApi, 'hoursHeatmap'), { rows }, rows],
    [
      'no cancellations',
      useOrderCancellations,
      spy(ordersDashboardApi, 'cancellations'),
      { rows: 3 },
      [],
    ],
    ['operations of null', useOrderOperations, spy(ordersDashboardApi, 'operations'), null, []],
    ['a client list', useCustomerRanking, spy(customersDashboardApi, 'ranking'), rows, rows],
    [
      'client rows without the rows fallback',
      useCustomerRanking,
      spy(customersDashboardApi, 'ranking'),
      { rows },
      [],
    ],
  ])('%s', async (_case, hook, makeSpy, answer, selected) => {
    const operation = makeSpy().mockResolvedValue(answer);
    // Each case gets its own client. The two `useOrderKpis` cases use the same key, so with a
    // shared cache the second could be given the first one's answer.
    const { result } = renderHook(() => hook(params), { wrapper: wrapperFor(makeQueryClient()) });
    await waitFor(() => expect(result.current.data).toEqual(selected));
    // The argument list must match exactly, so this also fails if the query context were passed on
    // to the API method.
    expect(operation).toHaveBeenCalledWith(params);
  });
});

describe('page answers', () => {
  it.each<[string, unknown, unknown]>([
    ['a table page', { items: rows, total: '45' }, { items: rows, total: '45' }],
    ['a table page of nothing', { total: null }, { items: [], total: 0 }],
    ['a table total of 0 kept', { items: [], total: '' }, { items: [], total: '' }],
  ])('clients table: %s', (_case, answer, selected) => {
    expect(selectTablePage(answer)).toEqual(selected);
  });

  // The listing page is stricter than the table page: its null item is dropped and '120' becomes
  // the number 120, whereas the table leaves '45' as text. A bare array has no named members, so
  // it reads as an empty last page.
  it.each<[string, unknown, unknown]>([
    [
      'a page with more after it',
      { items: [{ ord_id: 1 }, null], next: 'c1', total: '120' },
      { items: [{ ord_id: 1 }], next: 'c1', total: 120 },
    ],
    ['the last page', { items: [], next: null, total: 3 }, { items: [], next: null, total: 3 }],
    ['an answer that is no page', [{ ord_id: 1 }], { items: [], next: null, total: 0 }],
  ])('orders listing: %s', (_case, answer, selected) => {
    expect(selectListingPage(answer)).toEqual(selected);
  });
});

describe('report cache entries', () => {
  it('share one entry between equal parameters while fresh', async () => {
    const kpis = jest.spyOn(ordersDashboardApi, 'kpis').mockResolvedValue({ totals: {} });
    const client = makeQueryClient();
    const first = renderHook(() => useOrderKpis(params), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // A new object with the same contents: the entry has to be found by the value of the
    // parameters, not by their identity.
    const rebuilt = buildDashParams(makeDefaultDashFilters());
    const second = renderHook(() => useOrderKpis(rebuilt), { wrapper: wrapperFor(client) });
    // There is no `waitFor` because the second hook shares the client and finds the fresh answer
    // on its first render.
    expect(second.result.current.data).toEqual({});
    expect(kpis).toHaveBeenCalledTimes(1);
    expect(client.getQueryCache().find({ queryKey: ordersDashboardKeys.kpis(rebuilt) })).toBe(
      client.getQueryCache().find({ queryKey: ['orders-dashboard', 'kpis', params] }),
    );
  });

  it('send nothing while disabled', async () => {
    const series = jest.spyOn(ordersDashboardApi, 'series').mockResolvedValue({ series: [] });
    const { result } = renderHook(() => useOrderSeries(params, false), {
      wrapper: wrapperFor(makeQueryClient()),
    });
    // A short real wait leaves time for a fetch that starts late; checking at once could pass
    // before it was sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(series).not.toHaveBeenCalled();
    expect(result.current.fetchStatus).toBe('idle');
  });
});
