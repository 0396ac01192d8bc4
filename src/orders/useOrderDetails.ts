import { useEffect, useRef, useState } from 'react';

import { useOrderRecord } from '../intake/ordersQuery';
import { useGetRestaurantAdmin } from '../restaurant/queries';
import type { OrderIdParam } from '../shell/navigation/routes';
import { showAlert } from '../ui/alert';
import { defaultMinutesText, MINUTES_RANGE_MESSAGE, parseMinutes } from './orderDetailsRules';
import { useOrderDecisions } from './useOrderDecisions';

/** Whether the component is still mounted, for answers that arrive after it left. */
function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One order as the orders list in the cache holds it, with the details' own accept and reject
 * dialogs (free input) and the decisions behind its action bar.
 */
export function useOrderDetails(
  orderId: OrderIdParam,
  onDecided: () => void,
  { embedded = false }: { embedded?: boolean } = {},
) {
  // The list the orders screen keeps fresh (the details follow it), or the order on its own. The
  // side panel sits beside that list, so switching orders there reads the cache instead of
  // fetching the list again.
  const record = useOrderRecord(orderId, { refetchOnMount: !embedded });
  const restaurant = useGetRestaurantAdmin();
  const decisions = useOrderDecisions();

  const [acceptShown, setAcceptShown] = useState(false);
  const [rejectShown, setRejectShown] = useState(false);
  const [minutesText, setMinutesText] = useState('');
  const [reasonText, setReasonText] = useState('');

  // A request can outlive the view; going back then would pop whatever is shown by that time.
  const mounted = useMountedRef();

  const { order } = record;

  // Once the order is no longer pending (decided here or elsewhere, or gone from the list) its
  // dialogs have nothing left to decide, and must not come back if the order shows up again.
  if ((acceptShown || rejectShown) && order?.ord_state !== 'pending' && !record.isLoading) {
    setAcceptShown(false);
    setRejectShown(false);
  }

  const afterDecision = async (decided: Promise<boolean>, hide: () => void) => {
    if (!(await decided) || !mounted.current) return;
    hide();
    onDecided();
  };

  const confirmAccept = async () => {
    const minutes = parseMinutes(minutesText);
    if (minutes === null) {
      showAlert('Tiempo inválido', MINUTES_RANGE_MESSAGE);
      return;
    }
    await afterDecision(decisions.accept(orderId, minutes, order), () => setAcceptShown(false));
  };

  const confirmReject = async () => {
    const reason = reasonText.trim();
    if (reason === '') {
      showAlert('Motivo requerido', 'Indica el motivo del rechazo.');
      return;
    }
    await afterDecision(decisions.reject(orderId, reason), () => setRejectShown(false));
  };

  return {
    loading: record.isLoading,
    order,
    /** Any request about the order is under way. */
    busy: decisions.busy,
    accept: {
      visible: acceptShown,
      busy: decisions.updating,
      text: minutesText,
      onChangeText: setMinutesText,
      // The minutes start from the restaurant's default each time; the reason is kept as typed.
      open: () => {
        setMinutesText(defaultMinutesText(restaurant.data));
        setAcceptShown(true);
      },
      onClose: () => setAcceptShown(false),
      onConfirm: () => void confirmAccept(),
    },
    reject: {
      visible: rejectShown,
      busy: decisions.updating,
      text: reasonText,
      onChangeText: setReasonText,
      open: () => setRejectShown(true),
      onClose: () => setRejectShown(false),
      onConfirm: () => void confirmReject(),
    },
    advance: () => void decisions.advance(orderId, 'ready_for_pickup'),
    handOver: () => void decisions.handOver(orderId),
  };
}

export type DetailsDialogState = ReturnType<typeof useOrderDetails>['accept'];
