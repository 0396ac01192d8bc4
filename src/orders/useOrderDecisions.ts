import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { OrderId } from '../api/orders';
import { allOrdersQuery, useHandToRider, useUpdateOrder } from '../intake/ordersQuery';
import { usePendingOrdersStore } from '../intake/pendingStore';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { flash } from '../shell/FlashHost';
import { useSingleFlightPerKey } from '../ui/useSingleFlight';
import { sendDecision, type DecisionKind } from './lostAnswer';
import type { OrderRecord } from './orderRecord';
import { HAND_OVER_FALLBACK } from './ordersList';
import { printAfterAccept } from './ticketPrinting';

/**
 * What staff decide about an order, the same from its card, its details and the side panel. Each
 * resolves true once the server took the change, and false when it failed (the alert is shown
 * here) or when the same step for the same order was still under way.
 */
export type OrderDecisions = {
  /** Accepts with the preparation minutes; `order` is the record the kitchen ticket prints from. */
  accept(id: OrderId, minutes: number, order: OrderRecord | undefined): Promise<boolean>;
  reject(id: OrderId, reason: string): Promise<boolean>;
  /** Moves the order on to `state` ("Listo para recoger"). */
  advance(id: OrderId, state: string): Promise<boolean>;
  handOver(id: OrderId): Promise<boolean>;
  /** An accept, reject or "Listo para recoger" is under way. */
  updating: boolean;
  /** Any of the four is under way. */
  busy: boolean;
};

// Accept and reject share one step: a second decision on the same order is dropped.
const STEPS: Record<DecisionKind, string> = {
  accept: 'decide',
  reject: 'decide',
  ready: 'advance',
  'hand-over': 'hand-over',
};

/** The confirmation once the rider has the order. */
export const HANDED_OVER_TEXT = 'Entregado al repartidor';

export function useOrderDecisions(): OrderDecisions {
  const queryClient = useQueryClient();
  const removePending = usePendingOrdersStore((s) => s.removePending);
  const update = useUpdateOrder();
  const handOverMutation = useHandToRider();
  const { mutateAsync: updateOrder } = update;
  const { mutateAsync: handToRider } = handOverMutation;

  // A second tap while the first is under way would get a 409 for an order that did advance.
  const once = useSingleFlightPerKey();
  const run = useCallback(
    async (
      kind: DecisionKind,
      id: OrderId,
      send: () => Promise<unknown>,
      failure: { title: string; fallback: string },
    ): Promise<boolean> => {
      let done = false;
      // A lost answer is settled by the order as the server holds it, read afresh.
      const readOrders = () => queryClient.fetchQuery({ ...allOrdersQuery, staleTime: 0 });
      await once(`${STEPS[kind]}:${String(id)}`, async () => {
        try {
          await sendDecision(kind, id, send, readOrders);
          done = true;
        } catch (error) {
          showAlert(failure.title, getApiErrorMessage(error, failure.fallback));
        }
      });
      return done;
    },
    [once, queryClient],
  );

  const accept = useCallback(
    async (id: OrderId, minutes: number, order: OrderRecord | undefined) => {
      const done = await run(
        'accept',
        id,
        () => updateOrder({ id, state: 'accepted_restaurant', timeToDispatch: minutes }),
        { title: 'Error', fallback: 'No se pudo aceptar el pedido' },
      );
      if (done) {
        removePending(id);
        if (order) void printAfterAccept({ ...order, ord_time_to_dispatch: minutes });
      }
      return done;
    },
    [run, updateOrder, removePending],
  );

  const reject = useCallback(
    async (id: OrderId, reason: string) => {
      const done = await run(
        'reject',
        id,
        () => updateOrder({ id, state: 'denied_restaurant', comment: reason }),
        { title: 'Error', fallback: 'No se pudo rechazar el pedido' },
      );
      if (done) removePending(id);
      return done;
    },
    [run, updateOrder, removePending],
  );

  const advance = useCallback(
    (id: OrderId, state: string) =>
      run('ready', id, () => updateOrder({ id, state }), {
        title: 'Error',
        fallback: 'No se pudo actualizar el pedido',
      }),
    [run, updateOrder],
  );

  const handOver = useCallback(
    async (id: OrderId) => {
      const done = await run('hand-over', id, () => handToRider({ id }), {
        title: 'No se pudo entregar al repartidor',
        fallback: HAND_OVER_FALLBACK,
      });
      if (done) flash(HANDED_OVER_TEXT);
      return done;
    },
    [run, handToRider],
  );

  const updating = update.isPending;
  const busy = updating || handOverMutation.isPending;
  return useMemo(
    () => ({ accept, reject, advance, handOver, updating, busy }),
    [accept, reject, advance, handOver, updating, busy],
  );
}
