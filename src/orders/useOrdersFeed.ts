import { useCallback, useEffect, useMemo } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { withOlderPages } from '../intake/liveOrders';
import { useGetAllOrders, useOlderOrders } from '../intake/ordersQuery';
import { usePendingOrdersStore } from '../intake/pendingStore';
import type { OrderRecord } from './orderRecord';

const NO_ORDERS: OrderRecord[] = [];

/**
 * The orders list as the channel and the server keep it (the live window, then the pages of
 * older orders read so far), with the pending list fed by the channel's events and reconciled
 * with every list the server gives.
 */
export function useOrdersFeed() {
  const { user, token } = useAuth();
  const hasHydrated = usePendingOrdersStore((s) => s._hasHydrated);
  const addPending = usePendingOrdersStore((s) => s.addPending);
  const removePending = usePendingOrdersStore((s) => s.removePending);
  const syncWithServer = usePendingOrdersStore((s) => s.syncWithServer);
  const storedPending = usePendingOrdersStore((s) => s.pending);

  const onNewOrder = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id === undefined || order.ord_id === null) return;
      addPending({ orderId: order.ord_id, orderNumber: order.ord_number });
    },
    [addPending],
  );
  const onOrderUpdated = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id === undefined || order.ord_id === null) return;
      if (order.ord_state !== 'pending') removePending(order.ord_id);
    },
    [removePending],
  );

  const { data, isLoading, isRefetching, isSuccess, refetch, isSocketConnected } = useGetAllOrders({
    token,
    enabled: !!user && !!token,
    onNewOrder,
    onOrderUpdated,
  });

  // The cache hands back the same list while its content is unchanged, so this runs once per
  // changed list and once the stored pending list has been read back.
  useEffect(() => {
    if (isSuccess && hasHydrated && Array.isArray(data)) syncWithServer(data);
  }, [isSuccess, hasHydrated, data, syncWithServer]);

  // Pages of older orders follow the live list; the pending list is reconciled with the live list
  // alone, which holds every open order.
  const older = useOlderOrders();
  const live = Array.isArray(data) ? data : NO_ORDERS;
  const orders = useMemo(() => withOlderPages(live, older.orders), [live, older.orders]);

  return {
    orders,
    older: { remaining: older.remaining, loading: older.loading, loadMore: older.loadMore },
    /** Whether the server has given a list yet. */
    answered: data !== undefined,
    storedPending,
    isLoading,
    isRefetching,
    refetch,
    live: isSocketConnected,
  };
}
