/**
 * @jest-environment node
 */
import { startFakeBackend } from '../test/fakeHttpServer';
import { customersDashboardApi, ordersDashboardApi } from './dashboard';

/**
 * Holds the values most easily lost on the way to a query string: a text with `#` and a space, a
 * comma list, and two zeros that a check for truthy values would drop.
 */
const params = {
  startDate: '2024-03-01T05:00:00.000Z',
  endDate: '2024-03-16T04:59:59.999Z',
  timezone: 'America/Guayaquil',
  granularity: 'day' as const,
  dateBy: 'delivered' as const,
  includeCancelled: 'false' as const,
  sort: 'sales' as const,
  limit: 10,
  offset: 0,
  search: '#12 ana',
  states: 'pending,delivered',
  minTotal: 0,
};

let backend: Awaited<ReturnType<typeof startFakeBackend>>;
beforeAll(async () => {
  backend = await startFakeBackend();
  // The answer echoes the path without its query, so a result equal to `{ path }` shows both that
  // the right endpoint was called and that the operation unwraps the body from the axios response.
  backend.route = (request) => ({ status: 200, body: { path: request.path.split('?')[0] } });
});
afterAll(() => backend.close());

describe('report endpoints', () => {
  it.each([
    ['/order/kpis', ordersDashboardApi.kpis],
    ['/order/series', ordersDashboardApi.series],
    ['/order/ranking/products', ordersDashboardApi.rankingProducts],
    ['/order/hours-heatmap', ordersDashboardApi.hoursHeatmap],
    ['/order/cancellations', ordersDashboardApi.cancellations],
    ['/order/operations', ordersDashboardApi.operations],
    ['/customer/kpis', customersDashboardApi.kpis],
    ['/customer/series', customersDashboardApi.series],
    ['/customer/ranking', customersDashboardApi.ranking],
    ['/customer/table', customersDashboardApi.table],
  ])('GET %s with the parameters in the query string', async (path, operation) => {
    await expect(operation(params)).resolves.toEqual({ path });
    // The backend is shared by every case and `seen` is not emptied between them, so the newest
    // entry is this case's request.
    const seen = backend.seen[backend.seen.length - 1];
    expect(seen.method).toBe('GET');
    const url = new URL(seen.path, 'http://x');
    expect(url.pathname).toBe(path);
    // Query values read back as texts, hence '10' and '0'. An unescaped `#` would start the URL's
    // fragment, and `search` would come back cut short.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      ...params,
      limit: '10',
      offset: '0',
      minTotal: '0',
    });
  });
});
