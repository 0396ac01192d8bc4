import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ordersApi, type OrderId } from '../api/orders';
import { invalidateOrder } from '../intake/ordersQuery';

export function useDelayOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: { id: OrderId; minutes: number }) => ordersApi.delay(body),
    onSuccess: (_data, body) => invalidateOrder(queryClient, body.id),
  });
}
