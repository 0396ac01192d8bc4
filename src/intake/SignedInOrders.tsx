import { useQuery } from '@tanstack/react-query';
import React, { useCallback, useEffect, useSyncExternalStore } from 'react';

import { useAuth } from '../auth/AuthProvider';
import type { OrderRecord } from '../orders/orderRecord';
import { allOrdersQuery, useGetAllOrders } from './ordersQuery';
import { usePendingOrdersStore } from './pendingStore';
import { watchSessionOnChannel } from './sessionOnChannel';
import { RECONNECTION_DELAY_MS, renewSocketToken, reviveSocket } from './socket';

/** The order channel as every screen sees it. */
export type ChannelStatus = {
  isSocketConnected: boolean;
  /** Since when (device ms) the channel has been down while signed in; null while it is up. */
  downSince: number | null;
};

const SIGNED_OUT: ChannelStatus = { isSocketConnected: false, downSince: null };

// Kept outside React: the screens under the navigator and the layers over it are separate trees
// (on the web each arrives with the signed-in code), and both read the one channel.
let channelStatus = SIGNED_OUT;
const statusListeners = new Set<() => void>();

function publishStatus(next: ChannelStatus): void {
  channelStatus = next;
  for (const listener of [...statusListeners]) listener();
}

function subscribeStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => {
    statusListeners.delete(listener);
  };
}

const readStatus = () => channelStatus;

/**
 * Holds the order channel, the orders query with its polling fallback and the reconciliation of
 * the pending list for as long as somebody is signed in, whatever screen was shown first (a
 * reload on any section's address). Screens only read them.
 */
export function SignedInOrdersProvider({ children }: { children?: React.ReactNode }) {
  const { isAuthenticated, token } = useAuth();
  const live = isAuthenticated && !!token;
  return (
    <>
      {live ? <LiveOrders token={token} onStatus={publishStatus} /> : null}
      {children}
    </>
  );
}

function LiveOrders({
  token,
  onStatus,
}: {
  token: string;
  onStatus: (status: ChannelStatus) => void;
}) {
  const { endSession, confirmSession } = useAuth();
  const hasHydrated = usePendingOrdersStore((s) => s._hasHydrated);
  const addPending = usePendingOrdersStore((s) => s.addPending);
  const removePending = usePendingOrdersStore((s) => s.removePending);
  const syncWithServer = usePendingOrdersStore((s) => s.syncWithServer);

  const onNewOrder = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id === undefined || order.ord_id === null) return;
      addPending({
        orderId: order.ord_id,
        orderNumber: order.ord_number,
        createdAt: order.ord_created_at ?? undefined,
      });
    },
    [addPending],
  );
  const onOrderUpdated = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id === undefined || order.ord_id === null) return;
      if (order.ord_state !== 'pending') removePending(order.ord_id, order.ord_created_at);
    },
    [removePending],
  );

  const { data, isSuccess, isSocketConnected } = useGetAllOrders({
    token,
    enabled: true,
    onNewOrder,
    onOrderUpdated,
  });

  // The cache hands back the same list while its content is unchanged, so this runs once per
  // changed list and once the stored pending list has been read back.
  useEffect(() => {
    if (isSuccess && hasHydrated && Array.isArray(data)) syncWithServer(data);
  }, [isSuccess, hasHydrated, data, syncWithServer]);

  useEffect(() => renewSocketToken(token), [token]);
  // A session the backend still accepts, without a new token, gets its channel back.
  const askAboutSession = useCallback(() => {
    void confirmSession().then(() => setTimeout(reviveSocket, RECONNECTION_DELAY_MS));
  }, [confirmSession]);
  useEffect(
    () => watchSessionOnChannel(token, { ended: endSession, refused: askAboutSession }),
    [token, endSession, askAboutSession],
  );

  useEffect(() => {
    onStatus({ isSocketConnected, downSince: isSocketConnected ? null : Date.now() });
  }, [isSocketConnected, onStatus]);
  useEffect(() => () => onStatus(SIGNED_OUT), [onStatus]);

  return null;
}

/** The order channel's state, for the screens that show it. */
export function useChannelStatus(): ChannelStatus {
  return useSyncExternalStore(subscribeStatus, readStatus, readStatus);
}

/**
 * The orders list as the signed-in app keeps it, for the screens that show it: the same cache
 * entry, fetched and refreshed by the provider, plus whether the channel is up.
 */
export function useSignedInOrders() {
  const { user, token } = useAuth();
  const query = useQuery({ ...allOrdersQuery, enabled: !!user && !!token });
  const { isSocketConnected } = useChannelStatus();
  return { ...query, isSocketConnected };
}
