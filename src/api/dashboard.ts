/*
 * Fetches the report figures on orders and customers from the backend. Both API objects hand a
 * path and the report's filters to one helper, which sends them through `apiClient` and so shares
 * its token, time-out and 401 handling. The answers are typed `unknown`: the row and totals types
 * describe shapes, but nothing here checks or casts an answer to them, so the caller has to narrow
 * it first.
 */
import type { DashParams } from '../reports/filters';
import { apiClient } from './client';

/** Amounts and counts arrive as numbers or as texts holding numbers. */
export type ReportNumber = number | string | null | undefined;

/**
 * Convert a figure before doing arithmetic with it: as a text, '10' + 5 gives '105', and an absent
 * one gives NaN.
 */
export type OrderKpiTotals = {
  sales?: ReportNumber;
  orders?: ReportNumber;
  avg_ticket?: ReportNumber;
  unique_clients?: ReportNumber;
  cancelled?: ReportNumber;
  cancellation_rate?: ReportNumber;
};

export type ClientKpiTotals = OrderKpiTotals & {
  new_clients?: ReportNumber;
  returning_clients?: ReportNumber;
};

export type SeriesBucket = {
  bucket?: string | number | null;
  sales?: ReportNumber;
  orders?: ReportNumber;
  new_clients?: ReportNumber;
  unique_clients?: ReportNumber;
};

export type ProductRankRow = {
  res_id?: number | string | null;
  res_name?: string | null;
  pro_id?: number | string | null;
  pro_name?: string | null;
  qty?: ReportNumber;
  sales?: ReportNumber;
};

export type CancellationRow = {
  res_id?: number | string | null;
  res_name?: string | null;
  cancelled?: ReportNumber;
  total?: ReportNumber;
  cancellation_rate?: ReportNumber;
};

export type OperationsRow = {
  res_id?: number | string | null;
  res_name?: string | null;
  accept_minutes?: ReportNumber;
  prep_minutes?: ReportNumber;
  delivery_minutes?: ReportNumber;
  end_to_end_minutes?: ReportNumber;
};

/**
 * The hour may be a text too, so '7' === 7 fails until it is converted.
 */
export type HourCountRow = {
  res_name?: string | null;
  hour_0_23?: ReportNumber;
  orders?: ReportNumber;
};

export type ClientRow = {
  cli_id?: number | string | null;
  cli_name?: string | null;
  cli_email?: string | null;
  orders?: ReportNumber;
  sales?: ReportNumber;
};

export type ClientTablePage = { items: ClientRow[]; total: number | string };

/** Orders of the report's listing per page. */
export const LISTING_PAGE_SIZE = 50;

/**
 * Axios leaves null and undefined members out of the query string but keeps 0 and false. A failed
 * call rejects with what the client's response interceptor throws; nothing is caught here.
 */
async function report(
  path: string,
  params: DashParams | Record<string, unknown>,
): Promise<unknown> {
  const { data } = await apiClient.get<unknown>(path, { params });
  return data;
}

/**
 * Filters pass through unchanged except in `listing`, where `limit` is written after the spread: a
 * caller's limit of 10 becomes 50. A null or empty cursor is left out of the query, as for the
 * first page.
 */
export const ordersDashboardApi = {
  kpis: (params: DashParams) => report('/order/kpis', params),
  series: (params: DashParams) => report('/order/series', params),
  rankingProducts: (params: DashParams) => report('/order/ranking/products', params),
  hoursHeatmap: (params: DashParams) => report('/order/hours-heatmap', params),
  cancellations: (params: DashParams) => report('/order/cancellations', params),
  operations: (params: DashParams) => report('/order/operations', params),
  /** The period's orders, newest first, a page at a time from the cursor of the page before. */
  listing: (params: DashParams, cursor?: string | null) =>
    report('/order/listing', {
      ...params,
      limit: LISTING_PAGE_SIZE,
      ...(cursor ? { cursor } : {}),
    }),
};

/**
 * Unlike the orders listing, `table` takes no cursor and sets no page size, so `limit` and
 * `offset` go out just as the filters hold them.
 */
export const customersDashboardApi = {
  kpis: (params: DashParams) => report('/customer/kpis', params),
  series: (params: DashParams) => report('/customer/series', params),
  ranking: (params: DashParams) => report('/customer/ranking', params),
  table: (params: DashParams) => report('/customer/table', params),
};
