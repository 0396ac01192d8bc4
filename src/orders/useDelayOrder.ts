import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ordersApi, type OrderId } from '../api/orders';
import { invalidateOrder } from '../intake/ordersQuery';

/**
 * Moves an accepted order's ready time. A plain call rather than a mutation: every accepted card
 * holds one, and nothing shows its progress, so no card needs an observer of its own.
 */
export function useDelayOrder(): (body: { id: OrderId; minutes: number }) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (body) => {
      await ordersApi.delay(body);
      invalidateOrder(queryClient, body.id);
    },
    [queryClient],
  );
}
