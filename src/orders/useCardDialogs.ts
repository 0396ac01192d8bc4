import { useState } from 'react';

import { sameOrderId, type OrderRecord } from './orderRecord';
import { isListedPending } from './ordersList';
import type { OrderDecisions } from './useOrderDecisions';

// The back action may close a dialog while its request is under way; its answer then must not
// close a dialog opened meanwhile for another order.
const closeIfFor =
  (order: OrderRecord) =>
  (current: OrderRecord | null): OrderRecord | null =>
    current && sameOrderId(current.ord_id, order.ord_id) ? null : current;

/** The accept and reject dialogs opened from the cards of the orders list. */
export function useCardDialogs(
  orders: readonly OrderRecord[],
  decisions: OrderDecisions,
  onDecided?: (order: OrderRecord) => void,
) {
  const [accepting, setAccepting] = useState<OrderRecord | null>(null);
  const [rejecting, setRejecting] = useState<OrderRecord | null>(null);

  // A dialog whose order was settled elsewhere (another counter, the server) has nothing left
  // to decide; confirming it would only fail.
  if (accepting && !isListedPending(orders, accepting.ord_id)) setAccepting(null);
  if (rejecting && !isListedPending(orders, rejecting.ord_id)) setRejecting(null);

  const confirmAccept = async (minutes: number) => {
    const order = accepting;
    if (!order || order.ord_id === undefined) return;
    if (await decisions.accept(order.ord_id, minutes, order)) {
      setAccepting(closeIfFor(order));
      onDecided?.(order);
    }
  };

  const confirmReject = async (reason: string) => {
    const order = rejecting;
    if (!order || order.ord_id === undefined) return;
    if (await decisions.reject(order.ord_id, reason)) {
      setRejecting(closeIfFor(order));
      onDecided?.(order);
    }
  };

  return {
    accepting,
    rejecting,
    openAccept: setAccepting,
    openReject: setRejecting,
    closeAccept: () => setAccepting(null),
    closeReject: () => setRejecting(null),
    confirmAccept,
    confirmReject,
  };
}
