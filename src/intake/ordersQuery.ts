import {
  infiniteQueryOptions,
  queryOptions,
  skipToken,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { ordersApi, type OrderId, type OrderUpdateBody } from '../api/orders';
import { findOrder } from '../orders/orderDetailsRules';
import { useRestaurantNow } from '../orders/useRestaurantClock';
import { liveWindowStart } from './liveOrders';
import { orderKeys } from './orderKeys';
import { orderRows } from './orderRows';
import { fetchLiveOrders, shedSettledOrders, type OrdersSyncState } from './ordersSync';
import { useOrdersSocket, type OrderEventHandler } from './useOrdersSocket';

/** Polling only stands in for the channel while it is down. */
export const ORDERS_POLL_INTERVAL_MS = 30000;

/**
 * The counter's live orders; every reader of them shares this one cache entry. Only the first
 * fetch reads the whole window; later ones ask for what changed since.
 */
export const allOrdersQuery = queryOptions({
  queryKey: orderKeys.all,
  queryFn: ({ client, signal }) => fetchLiveOrders(client, signal),
});

/**
 * The orders before the live window, newest first, a page at a time by the cursor each page
 * gives. Read only when asked for; pages read stay until the window moves.
 */
export const olderOrdersQuery = infiniteQueryOptions({
  queryKey: orderKeys.history,
  queryFn: async ({ pageParam }) => {
    const page = await ordersApi.history(pageParam);
    return { orders: orderRows(page?.orders ?? []), next: page?.next ?? null };
  },
  initialPageParam: null as string | null,
  getNextPageParam: (last) => last.next ?? undefined,
  staleTime: Infinity,
});

/** Where the live list stands (its cursor, the count of older orders); filled by its fetches. */
function useOrdersSync(): OrdersSyncState | undefined {
  return useQuery<OrdersSyncState>({ queryKey: orderKeys.sync, queryFn: skipToken }).data;
}

/**
 * The pages of older orders read so far, and how many older orders remain unread. Nothing is
 * read until the first `loadMore`.
 */
export function useOlderOrders() {
  const [asked, setAsked] = useState(false);
  const pages = useInfiniteQuery({ ...olderOrdersQuery, enabled: asked });
  const older = useOrdersSync()?.older ?? 0;
  const list = pages.data?.pages;
  const orders = useMemo(() => (list ?? []).flatMap((page) => page.orders), [list]);
  const exhausted = list !== undefined && !pages.hasNextPage;
  const remaining = exhausted ? 0 : Math.max(0, older - orders.length);
  const loading = pages.isFetching;
  const loadMore = () => {
    if (loading) return;
    if (!asked) setAsked(true);
    // A refresh of the pages under way would swallow the tap: the next page goes first.
    else void pages.fetchNextPage({ cancelRefetch: true });
  };
  return { orders, remaining, loading, loadMore };
}

/**
 * One order: from the live list when it is there, else read on its own (an older order opened
 * from the history pages or a report), under ["orders", id].
 */
export function useOrderRecord(orderId: OrderId, { refetchOnMount = true } = {}) {
  const live = useQuery(refetchOnMount ? allOrdersQuery : { ...allOrdersQuery, refetchOnMount });
  const held = findOrder(live.data, orderId);
  const single = useQuery({
    queryKey: orderKeys.detail(orderId),
    queryFn: () => ordersApi.getOne(orderId),
    enabled: live.isSuccess && !held,
  });
  return {
    order: held ?? (live.isSuccess ? single.data : undefined),
    isLoading: live.isLoading || (!held && single.isLoading),
    refetch: async () => {
      await live.refetch();
      if (!held) await single.refetch();
    },
  };
}

/** At the turn of the restaurant's day, the orders settled the day before yesterday leave. */
function useLiveWindow(enabled: boolean): void {
  const queryClient = useQueryClient();
  const windowStart = liveWindowStart(useRestaurantNow());
  useEffect(() => {
    if (enabled) shedSettledOrders(queryClient, windowStart);
  }, [enabled, windowStart, queryClient]);
}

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
  useLiveWindow(enabled);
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
