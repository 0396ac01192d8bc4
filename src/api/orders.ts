import { apiClient } from './client';
import type { OrderRecord } from '../orders/orderRecord';

export type OrderId = number | string;

/**
 * The counter's live orders: the whole window on a first load (`full`), else what changed after
 * the cursor sent. `seq` is the change number the answer is current to; `older` counts the
 * orders before the window, on full answers only.
 */
export type LiveOrdersAnswer = {
  orders: OrderRecord[];
  cursor: string;
  seq: number;
  full: boolean;
  older?: number | null;
};

/** A page of older orders, newest first; `next` asks for the page after it. */
export type OrderHistoryPage = { orders: OrderRecord[]; next: string | null };

export const HISTORY_PAGE_SIZE = 50;

export type OrderUpdateBody = {
  id: OrderId;
  state?: string;
  comment?: string;
  timeToDispatch?: number;
};

export const ordersApi = {
  async getAll(): Promise<OrderRecord[]> {
    const { data } = await apiClient.get<OrderRecord[]>('/order');
    return data;
  },

  async live(since?: string, signal?: AbortSignal): Promise<LiveOrdersAnswer> {
    const params = since ? { since } : undefined;
    const { data } = await apiClient.get<LiveOrdersAnswer>('/order/live', { params, signal });
    return data;
  },

  /** One order of the restaurant, for one outside the live list (an older one). */
  async getOne(id: OrderId): Promise<OrderRecord> {
    const { data } = await apiClient.get<OrderRecord>(`/order/${encodeURIComponent(String(id))}`);
    return data;
  },

  async history(before?: string | null): Promise<OrderHistoryPage> {
    const params: Record<string, string | number> = { limit: HISTORY_PAGE_SIZE };
    if (before) params.before = before;
    const { data } = await apiClient.get<OrderHistoryPage>('/order/history', { params });
    return data;
  },

  /** Members the caller does not give are left out of the body. */
  async update(body: OrderUpdateBody): Promise<unknown> {
    const sent: Record<string, unknown> = { id: body.id };
    if (body.state !== undefined) sent.state = body.state;
    if (body.comment !== undefined) sent.comment = body.comment;
    if (body.timeToDispatch !== undefined) sent.timeToDispatch = body.timeToDispatch;
    const { data } = await apiClient.put('/order/update', sent);
    return data;
  },

  /** Adds minutes to an accepted order's preparation time. */
  async delay(body: { id: OrderId; minutes: number }): Promise<unknown> {
    const { data } = await apiClient.put('/order/delay', body);
    return data;
  },

  async handToRider(id: OrderId): Promise<unknown> {
    const { data } = await apiClient.put('/order/update-delivery-on-way-restaurant', { id });
    return data;
  },
};
