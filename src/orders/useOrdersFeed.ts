import { useSignedInOrders } from '../intake/SignedInOrders';
import { usePendingOrdersStore } from '../intake/pendingStore';
import type { OrderRecord } from './orderRecord';

const NO_ORDERS: OrderRecord[] = [];

/**
 * The orders list as the signed-in app keeps it (the channel, the polling and the reconciliation
 * of the pending list are held above every screen), with the orders kept on this device as waiting.
 */
export function useOrdersFeed() {
  const storedPending = usePendingOrdersStore((s) => s.pending);
  const { data, isLoading, isRefetching, refetch, isSocketConnected } = useSignedInOrders();

  return {
    orders: Array.isArray(data) ? data : NO_ORDERS,
    /** Whether the server has given a list yet. */
    answered: data !== undefined,
    storedPending,
    isLoading,
    isRefetching,
    refetch,
    live: isSocketConnected,
  };
}
