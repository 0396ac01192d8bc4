/*
 * Draws one order as a card: a coloured bar, pressable text rows that open the details, and below
 * them the buttons that the order's state allows. A press on these hands the order to a callback
 * from the props, and a new state shows once it arrives in the `order` prop. `sameCardProps`
 * decides whether the memoised card is drawn again, so the parent has to keep its callbacks stable
 * for that to save work. State colours come from a cache of style sheets shared by the cards.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, type ColorToken } from '../shell/theme';
import {
  getOrderStatusInfo,
  orderClientName,
  orderFoodTotal,
  orderItemsSummary,
  type OrderRecord,
} from './orderRecord';
import { DelayButtons } from './DelayButtons';
import { OrderClock } from './OrderClock';
import { formatPrice, formatTime, itemsCountText, orderActionFor, sameOrder } from './ordersList';

export type OrderCardActions = {
  onOpen: (order: OrderRecord) => void;
  onAccept: (order: OrderRecord) => void;
  onReject: (order: OrderRecord) => void;
  /**
   * `state` is the state to move the order to, not the one it is in; the card passes
   * 'ready_for_pickup'.
   */
  onAdvance: (order: OrderRecord, state: string) => void;
  onHandToRider: (order: OrderRecord) => void;
};

/**
 * The callbacks are separate props rather than one object, so that sameCardProps can compare them
 * one by one.
 */
export type OrderCardProps = OrderCardActions & {
  order: OrderRecord;
  /** Texts read at arm's length, for the wide layout. */
  large?: boolean;
  /** The order shown beside the list. */
  selected?: boolean;
};

type ActionButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Also a key of `styles`, where it picks the button's background, so a new tone needs an entry
   * of the same name there.
   */
  tone: 'reject' | 'accept' | 'primary';
  testID: string;
};

function ActionButton({ label, onPress, tone, testID }: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, styles[tone], pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, tone === 'reject' ? styles.rejectText : styles.lightText]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Works out the status, summary and allowed action from the order while drawing and keeps no state
 * of its own. The ticking clock redraws by itself inside OrderClock, without this function running
 * again.
 */
function OrderCardView({
  order,
  large = false,
  selected = false,
  onOpen,
  onAccept,
  onReject,
  onAdvance,
  onHandToRider,
}: OrderCardProps) {
  const status = getOrderStatusInfo(order.ord_state);
  const tint = tintStyles(status.color);
  // Can be empty for an order without lines; then both the summary row and the item count are left
  // out.
  const summary = orderItemsSummary(order);
  // 'decide' gives reject and accept, 'advance' the ready button and 'handOver' the rider button;
  // with any other answer none of these is drawn. DelayButtons sits outside this choice and gets
  // the order in each case.
  const action = orderActionFor(order.ord_state);
  const isPending = order.ord_state === 'pending';
  const id = String(order.ord_id);
  const timeLine =
    `🕐 ${formatTime(order.ord_created_at)}` +
    (summary ? `  ·  ${itemsCountText(summary.total)}` : '');

  // The open Pressable ends after the text rows. The action buttons are its siblings, so pressing
  // one doesn't also open the details, and a screen reader meets separate buttons, not one nested
  // in another.
  return (
    <View
      testID={`order-card-${id}`}
      style={[styles.card, isPending && styles.cardPending, selected && styles.cardSelected]}
    >
      <View style={[styles.bar, tint.bar]} />
      <View style={styles.body}>
        <Pressable
          testID={`order-card-open-${id}`}
          accessibilityRole="button"
          aria-selected={selected || undefined}
          onPress={() => onOpen(order)}
        >
          <View style={styles.row}>
            <Text style={[styles.number, large && styles.numberLarge]}>#{order.ord_number}</Text>
            <View style={[styles.status, tint.chip]}>
              <Text style={[styles.statusText, large && styles.statusTextLarge, tint.text]}>
                {status.label.toUpperCase()}
              </Text>
            </View>
          </View>
          <View style={styles.row}>
            <Text style={[styles.client, large && styles.clientLarge]} numberOfLines={1}>
              {orderClientName(order)}
            </Text>
            <Text style={styles.total}>{formatPrice(orderFoodTotal(order))}</Text>
          </View>
          {summary ? (
            <Text style={[styles.summary, large && styles.summaryLarge]} numberOfLines={1}>
              {summary.text}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Text style={styles.time}>{timeLine}</Text>
            <OrderClock order={order} style={[styles.clock, large && styles.clockLarge]} />
          </View>
        </Pressable>
        {action === 'decide' ? (
          <View style={styles.actions}>
            <ActionButton
              testID={`order-reject-${id}`}
              label="✕ Rechazar"
              tone="reject"
              onPress={() => onReject(order)}
            />
            <ActionButton
              testID={`order-accept-${id}`}
              label="✓ Aceptar"
              tone="accept"
              onPress={() => onAccept(order)}
            />
          </View>
        ) : action === 'advance' ? (
          <View style={styles.actions}>
            <ActionButton
              testID={`order-advance-${id}`}
              label="📦 Listo para recoger"
              tone="primary"
              onPress={() => onAdvance(order, 'ready_for_pickup')}
            />
          </View>
        ) : action === 'handOver' ? (
          <View style={styles.actions}>
            <ActionButton
              testID={`order-handover-${id}`}
              label="🛵 Entregar a repartidor"
              tone="primary"
              onPress={() => onHandToRider(order)}
            />
          </View>
        ) : null}
        <DelayButtons order={order} large={large} />
      </View>
    </View>
  );
}

/** Redrawn only when its order's content or one of its actions changes. */
export function sameCardProps(prev: OrderCardProps, next: OrderCardProps): boolean {
  // Callbacks are compared by reference, so a parent that makes them anew at each render redraws
  // the card each time. The order goes through sameOrder instead, because a refetch brings new
  // objects with equal content. A prop added to OrderCardProps must be added here too, or a change
  // in it alone won't reach the screen.
  return (
    prev.onOpen === next.onOpen &&
    prev.onAccept === next.onAccept &&
    prev.onReject === next.onReject &&
    prev.onAdvance === next.onAdvance &&
    prev.onHandToRider === next.onHandToRider &&
    prev.large === next.large &&
    prev.selected === next.selected &&
    sameOrder(prev.order, next.order)
  );
}

export const OrderCard = memo(OrderCardView, sameCardProps);

// One style sheet per state colour, made once: inline colours would be resolved again for every
// card drawn.
const tints = new Map<ColorToken, ReturnType<typeof makeTint>>();
/**
 * Appending 22 to a #rrggbb colour adds an alpha of hex 22, 34 of 255 or about 13%, so the chip is
 * a faint wash of the colour its text has in full. Other colour formats would give an invalid
 * value here.
 */
const makeTint = (color: string) =>
  StyleSheet.create({
    bar: { backgroundColor: color },
    chip: { backgroundColor: `${color}22` },
    text: { color },
  });

/**
 * Finds the sheet of a token, making it at the first request; later cards with the same state
 * colour get the very same object. The map holds at most one entry per token, so nothing has to be
 * removed from it.
 */
function tintStyles(token: ColorToken) {
  let tint = tints.get(token);
  if (!tint) {
    tint = makeTint(colors[token]);
    tints.set(token, tint);
  }
  return tint;
}

/**
 * The entries are combined in arrays where the later one wins, so cardPending replaces the shadow
 * of card. `overflow: 'hidden'` cuts the square bar to the card's rounded corners, and `flex: 1`
 * on the client's name makes a long one shorten, so the total keeps its room.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cardPending: {
    shadowColor: colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  cardSelected: { borderWidth: 2, borderColor: colors.primary },
  bar: { width: 5 },
  body: { flex: 1, padding: spacing.md, gap: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  number: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  numberLarge: { fontSize: fontSize.xxxl },
  status: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.full },
  statusText: { fontSize: fontSize.xs, fontWeight: '700' },
  statusTextLarge: { fontSize: fontSize.md },
  client: { flex: 1, fontSize: fontSize.md, color: colors.textMuted },
  clientLarge: { fontSize: fontSize.xl, color: colors.text },
  total: { fontSize: fontSize.xl, fontWeight: '700', color: colors.primary },
  summary: { fontSize: fontSize.sm, color: colors.text },
  summaryLarge: { fontSize: fontSize.lg, fontWeight: '600' },
  time: { fontSize: fontSize.sm, color: colors.textMuted },
  clock: { fontSize: fontSize.sm, fontWeight: '700' },
  clockLarge: { fontSize: fontSize.lg },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  reject: { backgroundColor: colors.dangerLight },
  accept: { backgroundColor: colors.success },
  primary: { backgroundColor: colors.primary },
  pressed: { opacity: 0.8 },
  actionText: { fontSize: fontSize.md, fontWeight: '700' },
  rejectText: { color: colors.danger },
  lightText: { color: '#fff' },
});
