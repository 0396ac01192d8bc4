import { useMemo } from 'react';

import { withOlderPages } from '../intake/liveOrders';
import { useOlderOrders } from '../intake/ordersQuery';
import { useSignedInOrders } from '../intake/SignedInOrders';
import { usePendingOrdersStore } from '../intake/pendingStore';
import type { OrderRecord } from './orderRecord';

const NO_ORDERS: OrderRecord[] = [];

/**
 * The orders list as the signed-in app keeps it (the channel, the polling and the reconciliation
 * of the pending list are held above every screen), followed by the pages of older orders read so
 * far, with the orders kept on this device as waiting.
 */
export function useOrdersFeed() {
  const storedPending = usePendingOrdersStore((s) => s.pending);
  const { data, isLoading, isRefetching, refetch, isSocketConnected } = useSignedInOrders();

  // The pending list is reconciled with the live list alone, which holds every open order.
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
