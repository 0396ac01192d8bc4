/*
 * Fetches the order and customer reports through TanStack Query and turns loosely typed answers
 * into values the screens can draw. The single-answer hooks go through `useReport`, which caches
 * the raw body and applies a selector when it is read. The two paged hooks run their selector
 * inside the fetch instead, because finding the next page needs the cleaned page. Keys carry the
 * parameters, so equal filters share a cache entry and changed filters start another. An answer of
 * the wrong shape becomes an empty list, null or a total of 0 rather than an error.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import {
  customersDashboardApi,
  ordersDashboardApi,
  type CancellationRow,
  type ClientKpiTotals,
  type ClientRow,
  type ClientTablePage,
  type HourCountRow,
  type OperationsRow,
  type OrderKpiTotals,
  type ProductRankRow,
  type SeriesBucket,
} from '../api/dashboard';
import { orderRows } from '../intake/orderRows';
import type { OrderRecord } from '../orders/orderRecord';
import type { DashParams } from './filters';

/** Report answers are reused for a minute; nothing invalidates them. */
export const REPORT_STALE_TIME_MS = 60000;

const ORDERS_ROOT = 'orders-dashboard';
const CUSTOMERS_ROOT = 'customers-dashboard';

/**
 * The report name keeps answers with the same parameters apart, and the parameters are hashed by
 * value, so a rebuilt but equal object hits the same entry. `all` is the prefix of the other keys,
 * so a filter on it matches the whole group. Whatever changes the answer has to be in the key.
 */
export const ordersDashboardKeys = {
  all: [ORDERS_ROOT] as const,
  kpis: (p: DashParams) => [ORDERS_ROOT, 'kpis', p] as const,
  series: (p: DashParams) => [ORDERS_ROOT, 'series', p] as const,
  rankingProducts: (p: DashParams) => [ORDERS_ROOT, 'ranking-products', p] as const,
  hoursHeatmap: (p: DashParams) => [ORDERS_ROOT, 'hours-heatmap', p] as const,
  cancellations: (p: DashParams) => [ORDERS_ROOT, 'cancellations', p] as const,
  operations: (p: DashParams) => [ORDERS_ROOT, 'operations', p] as const,
  listing: (p: DashParams) => [ORDERS_ROOT, 'listing', p] as const,
};

export const customersDashboardKeys = {
  all: [CUSTOMERS_ROOT] as const,
  kpis: (p: DashParams) => [CUSTOMERS_ROOT, 'kpis', p] as const,
  series: (p: DashParams) => [CUSTOMERS_ROOT, 'series', p] as const,
  ranking: (p: DashParams) => [CUSTOMERS_ROOT, 'ranking', p] as const,
  table: (p: DashParams) => [CUSTOMERS_ROOT, 'table', p] as const,
};

/**
 * Arrays are left out on purpose: a list answer then has no named members, and `member` gives
 * undefined for it instead of reading array properties.
 */
const isRecord = (body: unknown): body is Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

const member = (body: unknown, name: string): unknown => (isRecord(body) ? body[name] : undefined);

/**
 * Gives null, not undefined, when totals are absent, because undefined data means that no answer
 * has come yet. The cast checks nothing: the fields of T are taken on trust from the caller's type
 * argument.
 */
export function selectTotals<T>(body: unknown): T | null {
  const totals = member(body, 'totals');
  return totals === undefined || totals === null ? null : (totals as T);
}

export function selectSeries(body: unknown): SeriesBucket[] {
  const series = member(body, 'series');
  return Array.isArray(series) ? series : [];
}

/** A list answer, or one wrapped in `rows`. */
export function selectRows<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body;
  const rows = member(body, 'rows');
  return Array.isArray(rows) ? rows : [];
}

/**
 * Unlike `selectRows`, this accepts only a bare list; an answer of the form { rows: [...] } comes
 * out empty.
 */
export function selectList<T>(body: unknown): T[] {
  return Array.isArray(body) ? body : [];
}

/**
 * The total stays as received, number or text, and only null or undefined becomes 0. Code that
 * compares it must convert it first, as `getNextPageParam` does.
 */
export function selectTablePage(body: unknown): ClientTablePage {
  const items = member(body, 'items');
  const total = member(body, 'total');
  return {
    items: Array.isArray(items) ? items : [],
    total: total === undefined || total === null ? 0 : (total as number | string),
  };
}

/**
 * The key and `params` are passed separately and have to describe the same request, or one
 * filter's answer would be cached under another's. `select` works on the cached raw body, so a
 * selector can change without changing what is stored.
 */
function useReport<T>(
  queryKey: readonly unknown[],
  fetch: (p: DashParams) => Promise<unknown>,
  params: DashParams,
  enabled: boolean,
  select: (body: unknown) => T,
) {
  return useQuery({
    queryKey,
    // Only the parameters are handed on, not the query context. The API methods arrive detached
    // from their object, so they cannot rely on `this`.
    queryFn: () => fetch(params),
    staleTime: REPORT_STALE_TIME_MS,
    enabled,
    select,
  });
}

export const useOrderKpis = (params: DashParams, enabled = true) =>
  useReport(
    ordersDashboardKeys.kpis(params),
    ordersDashboardApi.kpis,
    params,
    enabled,
    selectTotals<OrderKpiTotals>,
  );

export const useOrderSeries = (params: DashParams, enabled = true) =>
  useReport(
    ordersDashboardKeys.series(params),
    ordersDashboardApi.series,
    params,
    enabled,
    selectSeries,
  );

export const useOrderRankingProducts = (params: DashParams, enabled = true) =>
  useReport(
    ordersDashboardKeys.rankingProducts(params),
    ordersDashboardApi.rankingProducts,
    params,
    enabled,
    selectRows<ProductRankRow>,
  );

export const useOrderHoursHeatmap = (params: DashParams, enabled = true) =>
  useReport(
    ordersDashboardKeys.hoursHeatmap(params),
    ordersDashboardApi.hoursHeatmap,
    params,
    enabled,
    selectRows<HourCountRow>,
  );

export const useOrderCancellations = (params: DashParams, enabled = true) =>
  useReport(
    ordersDashboardKeys.cancellations(params),
    ordersDashboardApi.cancellations,
    params,
    enabled,
    selectRows<CancellationRow>,
  );

export const useOrderOperations = (params: DashParams, enabled = true) =>
  useReport(
    ordersDashboardKeys.operations(params),
    ordersDashboardApi.operations,
    params,
    enabled,
    selectRows<OperationsRow>,
  );

export const useCustomerKpis = (params: DashParams, enabled = true) =>
  useReport(
    customersDashboardKeys.kpis(params),
    customersDashboardApi.kpis,
    params,
    enabled,
    selectTotals<ClientKpiTotals>,
  );

export const useCustomerSeries = (params: DashParams, enabled = true) =>
  useReport(
    customersDashboardKeys.series(params),
    customersDashboardApi.series,
    params,
    enabled,
    selectSeries,
  );

export const useCustomerRanking = (params: DashParams, enabled = true) =>
  useReport(
    customersDashboardKeys.ranking(params),
    customersDashboardApi.ranking,
    params,
    enabled,
    selectList<ClientRow>,
  );

/** The clients table grows by this many rows at each "Cargar más". */
export const TABLE_PAGE_SIZE = 20;

/**
 * The clients table a page at a time: "Cargar más" asks for the rows after those held, which
 * stay shown meanwhile.
 */
export const useCustomerTablePages = (params: DashParams, enabled = true) =>
  useInfiniteQuery({
    queryKey: customersDashboardKeys.table({ ...params, limit: TABLE_PAGE_SIZE, offset: 0 }),
    // The key holds offset 0 for the whole table, so its pages live in one entry, while the real
    // offset comes from `pageParam`. These values are spread after `params` and override a limit
    // or offset already there.
    queryFn: async ({ pageParam }) =>
      selectTablePage(
        await customersDashboardApi.table({ ...params, limit: TABLE_PAGE_SIZE, offset: pageParam }),
      ),
    initialPageParam: 0,
    // The next offset is the number of rows held. With a total of '45', pages of 20 and 20 give
    // 40, and a last page of 5 gives 45, which ends the list. An empty page also ends it, so a
    // total that is too high cannot cause endless requests; a total that is not a number compares
    // false and stops too.
    getNextPageParam: (last, pages) => {
      const held = pages.reduce((sum, page) => sum + page.items.length, 0);
      return last.items.length > 0 && held < Number(last.total) ? held : undefined;
    },
    staleTime: REPORT_STALE_TIME_MS,
    enabled,
  });

/** How long the report's listing stays fresh. */
export const LISTING_STALE_TIME_MS = 30000;

export type ListingPage = { items: OrderRecord[]; next: string | null; total: number };

/**
 * An empty or non-text cursor becomes null, meaning the last page. The total is converted here, so
 * '120' gives 120 and a missing one, which converts to NaN, gives 0.
 */
export function selectListingPage(body: unknown): ListingPage {
  const items = member(body, 'items');
  const next = member(body, 'next');
  const total = Number(member(body, 'total'));
  return {
    items: orderRows(Array.isArray(items) ? items : []),
    next: typeof next === 'string' && next ? next : null,
    total: Number.isFinite(total) ? total : 0,
  };
}

/** The orders report's listing: its period and filters, answered by the backend page by page. */
export const useOrderListing = (params: DashParams, enabled = true) =>
  useInfiniteQuery({
    queryKey: ordersDashboardKeys.listing(params),
    // The first request passes a null cursor; later ones pass the `next` of the page before, so
    // pages depend on each other and are read in sequence.
    queryFn: async ({ pageParam }) =>
      selectListingPage(await ordersDashboardApi.listing(params, pageParam)),
    initialPageParam: null as string | null,
    // Undefined is how the library is told that no page follows. The cursor alone decides, so an
    // empty page with a cursor still leads on, and `total` plays no part.
    getNextPageParam: (last) => last.next ?? undefined,
    staleTime: LISTING_STALE_TIME_MS,
    enabled,
  });
