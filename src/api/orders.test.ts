/*
 * Checks the bodies and paths that order changes send, with `apiClient.put` replaced by a spy so
 * that no request leaves.
 */
import { apiClient } from './client';
import { ordersApi } from './orders';

describe('ordersApi', () => {
  let put: jest.SpyInstance;
  beforeEach(() => {
    put = jest.spyOn(apiClient, 'put').mockResolvedValue({ data: { ok: true } });
  });
  afterEach(() => put.mockRestore());

  it.each([
    ['accept', { id: 5, state: 'accepted_restaurant', timeToDispatch: 20 }],
    ['reject', { id: '5', state: 'denied_restaurant', comment: 'Sin stock' }],
    ['advance', { id: 5, state: 'ready_for_pickup' }],
  ])('%s sends only the members given', async (_case, body) => {
    await expect(ordersApi.update(body)).resolves.toEqual({ ok: true });
    expect(put).toHaveBeenCalledWith('/order/update', body);
    // `toHaveBeenCalledWith` treats a member set to undefined like a missing one, so the key lists
    // are compared as well, order included.
    expect(Object.keys(put.mock.calls[0][1])).toEqual(Object.keys(body));
  });

  it('drops members given as undefined', async () => {
    await ordersApi.update({ id: 5, state: 'ready_for_pickup', comment: undefined });
    expect(put.mock.calls[0][1]).toEqual({ id: 5, state: 'ready_for_pickup' });
    // `toEqual` would also pass with `comment: undefined`; `in` sees the difference.
    expect('comment' in put.mock.calls[0][1]).toBe(false);
  });

  it('hands an order to the rider by id', async () => {
    await ordersApi.handToRider('12');
    expect(put).toHaveBeenCalledWith('/order/update-delivery-on-way-restaurant', { id: '12' });
  });
});
