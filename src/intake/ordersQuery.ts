import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { ordersApi, type OrderId, type OrderUpdateBody } from '../api/orders';
import { orderKeys } from './orderKeys';
import { orderRows } from './orderRows';
import { useOrdersSocket, type OrderEventHandler } from './useOrdersSocket';

/** Polling only stands in for the channel while it is down. */
export const ORDERS_POLL_INTERVAL_MS = 30000;

/** The server's orders list; every reader of it shares this one cache entry. */
export const allOrdersQuery = queryOptions({
  queryKey: orderKeys.all,
  queryFn: async () => orderRows(await ordersApi.getAll()),
});

export type GetAllOrdersOptions = {
  token: string | null | undefined;
  enabled?: boolean;
  onNewOrder?: OrderEventHandler;
  onOrderUpdated?: OrderEventHandler;
};

export function useGetAllOrders({
  token,
  enabled = true,
  onNewOrder,
  onOrderUpdated,
}: GetAllOrdersOptions) {
  const { isConnected } = useOrdersSocket({
    enabled: enabled && !!token,
    token,
    onNewOrder,
    onOrderUpdated,
  });
  const query = useQuery({
    ...allOrdersQuery,
    enabled,
    refetchInterval: enabled && !isConnected ? ORDERS_POLL_INTERVAL_MS : false,
  });
  return { ...query, isSocketConnected: isConnected };
}

/**
 * Started, never awaited: the server's answer is the outcome, and a dialog must not spin (nor the
 * alarm ring on) while the whole list loads again over a slow link.
 */
export function invalidateOrder(queryClient: QueryClient, id: OrderId | undefined): void {
  void queryClient.invalidateQueries({ queryKey: orderKeys.all });
  if (id !== undefined && id !== null) {
    void queryClient.invalidateQueries({ queryKey: orderKeys.detail(id) });
  }
}

export function useUpdateOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: OrderUpdateBody) => ordersApi.update(body),
    onSuccess: (_data, body) => invalidateOrder(queryClient, body.id),
  });
}

// Callers may hand over the id itself or an object carrying it.
export type HandToRiderVariables = OrderId | { id: OrderId };

function handOverId(variables: HandToRiderVariables): OrderId {
  return typeof variables === 'object' ? variables.id : variables;
}

export function useHandToRider() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (variables: HandToRiderVariables) => ordersApi.handToRider(handOverId(variables)),
    onSuccess: (_data, variables) => invalidateOrder(queryClient, handOverId(variables)),
  });
}
