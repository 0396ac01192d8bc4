import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OrderIdParam } from '../shell/navigation/routes';
import { colors, spacing } from '../shell/theme';
import { CenteredSpinner } from '../ui/ListStates';
import { ScreenMessage } from '../ui/ScreenMessage';
import { DetailsDecisionDialog } from './DetailsDecisionDialogs';
import { useWideLayout } from './layout';
import { OrderActionBar } from './OrderActionBar';
import type { OrderRecord } from './orderRecord';
import {
  ClientCard,
  ItemsCard,
  OrderHeaderCard,
  RiderCard,
  SummaryCard,
} from './OrderDetailsSections';
import { PrintTicketCard } from './PrintTicketCard';
import { useOrderDetails } from './useOrderDetails';

export type OrderDetailsProps = {
  orderId: OrderIdParam;
  /** After a successful accept or reject. */
  onDecided: () => void;
  /** "Volver" of the not-found view. */
  onBack: () => void;
  /** Shown beside the orders list rather than as a screen of its own. */
  embedded?: boolean;
  /** Open these dialogs instead of the details' own (the side panel uses the card's). */
  onAccept?: (order: OrderRecord) => void;
  onReject?: (order: OrderRecord) => void;
};

/**
 * One order in full with its actions: the order details screen, and the side panel of the wide
 * orders layout. Mount it keyed by the order id: whatever was typed or open belongs to the order
 * it was typed for, so the view starts afresh for each order.
 */
export function OrderDetails({
  orderId,
  onDecided,
  onBack,
  embedded,
  onAccept,
  onReject,
}: OrderDetailsProps) {
  const large = useWideLayout();
  const details = useOrderDetails(orderId, onDecided, { embedded });
  const { order } = details;

  if (details.loading) {
    return <CenteredSpinner testID="order-loading" />;
  }

  if (!order) {
    return (
      <ScreenMessage
        title="Pedido no encontrado"
        line="Es posible que ya haya sido procesado o no esté en la lista actual."
        actionTitle="Volver"
        onAction={onBack}
      />
    );
  }

  return (
    <View style={styles.screen} testID={embedded ? 'order-panel' : undefined}>
      <ScrollView contentContainerStyle={styles.content}>
        <OrderHeaderCard order={order} large={large} />
        <ClientCard order={order} large={large} />
        <RiderCard order={order} />
        <ItemsCard order={order} large={large} />
        <SummaryCard order={order} />
        <PrintTicketCard order={order} />
      </ScrollView>
      <OrderActionBar
        state={order.ord_state}
        busy={details.busy}
        onAccept={onAccept ? () => onAccept(order) : details.accept.open}
        onReject={onReject ? () => onReject(order) : details.reject.open}
        onAdvance={details.advance}
        onHandOver={details.handOver}
      />
      <DetailsDecisionDialog kind="accept" dialog={details.accept} />
      <DetailsDecisionDialog kind="reject" dialog={details.reject} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  // Room below the last card for the fixed action bar.
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: 120 },
});
