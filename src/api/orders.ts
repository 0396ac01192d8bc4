import { apiClient } from './client';
import type { OrderRecord } from '../orders/orderRecord';

export type OrderId = number | string;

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
