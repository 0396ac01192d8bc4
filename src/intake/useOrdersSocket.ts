import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { OrderRecord } from '../orders/orderRecord';
import { orderKeys } from './orderKeys';
import { isRecordRow } from './orderRows';
import { patchOrder } from './ordersSync';
import { network } from '../platform/network';
import { initializeSocket, reconnectNow } from './socket';

export type OrderEventHandler = (order: OrderRecord) => void;

export type OrdersSocketOptions = {
  enabled: boolean;
  token: string | null | undefined;
  onNewOrder?: OrderEventHandler;
  onOrderUpdated?: OrderEventHandler;
};

export function useOrdersSocket({
  enabled,
  token,
  onNewOrder,
  onOrderUpdated,
}: OrdersSocketOptions): { isConnected: boolean } {
  const queryClient = useQueryClient();
  const [isConnected, setIsConnected] = useState(false);
  // Looked up per event, so a new handler takes effect without re-attaching.
  const handlers = useRef({ onNewOrder, onOrderUpdated });
  useEffect(() => {
    handlers.current = { onNewOrder, onOrderUpdated };
  });

  useEffect(() => {
    if (!enabled || !token) return;
    const socket = initializeSocket(token);
    // Catching up: the fetch asks only for what changed since the list held.
    const refetch = () => {
      const state = queryClient.getQueryState(orderKeys.all);
      if (state && state.data === undefined && state.fetchStatus === 'fetching') {
        // The first load is on its way: it is not cut short to start again whole, and what
        // changed since it was read follows it.
        void queryClient
          .invalidateQueries({ queryKey: orderKeys.all }, { cancelRefetch: false })
          .then(() => queryClient.invalidateQueries({ queryKey: orderKeys.all }));
        return;
      }
      void queryClient.invalidateQueries({ queryKey: orderKeys.all });
    };
    const onConnect = () => {
      refetch();
      setIsConnected(true);
    };
    const onDisconnect = () => setIsConnected(false);
    // The payload is the order as it now is: it goes into the list in place, without a fetch. A
    // payload that is not a record still means the list changed, so that one is fetched.
    const onNew = (order: unknown) => {
      if (isRecordRow(order)) handlers.current.onNewOrder?.(order);
      patchOrder(queryClient, order);
    };
    const onUpdated = (order: unknown) => {
      if (isRecordRow(order)) handlers.current.onOrderUpdated?.(order);
      patchOrder(queryClient, order);
    };

    // Orders placed while the link was down are fetched at once, not at the next reconnection.
    const stopWatchingNetwork = network?.onBackOnline(() => {
      reconnectNow();
      refetch();
    });

    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    socket.on('new-order', onNew);
    socket.on('updated-order', onUpdated);
    // No "connect" event will come for a connection that is already up.
    if (socket.connected) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- mirrors the external socket
      setIsConnected(true);
      refetch();
    }

    return () => {
      stopWatchingNetwork?.();
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('new-order', onNew);
      socket.off('updated-order', onUpdated);
    };
  }, [enabled, token, queryClient]);

  return { isConnected };
}
