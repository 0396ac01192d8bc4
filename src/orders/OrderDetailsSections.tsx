/*
 * Draws the cards of one order's details: header, client, rider, items and summary. Each card is
 * built only from the order it is given and the `large` flag, with no fetch or state of its own
 * here. Raw fields pass through the shared readers, `money` and `isSet` on their way to a `Row`,
 * and a value that is not set can drop its row, or the whole rider card, so no blank line is left
 * behind.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { DetailCard, Row } from './DetailCard';
import { DelayButtons } from './DelayButtons';
import { ItemRow } from './ItemRow';
import { OrderClock } from './OrderClock';
import { lineProductId } from './soldOut';
import { isSet, money } from './orderDetailsRules';
import {
  getOrderStatusInfo,
  orderClientName,
  orderClientPhone,
  orderFoodTotal,
  orderItems,
  type OrderRecord,
} from './orderRecord';

/**
 * `RiderCard` and `SummaryCard` share these props but read only `order`, so `large` changes
 * nothing in them.
 */
type Props = { order: OrderRecord; large?: boolean };

/** Number, state, food total, preparation time and the order's clock. */
export function OrderHeaderCard({ order, large }: Props) {
  // `status.color` is a key into the theme's `colors`, not a colour value, so a new status needs a
  // key that exists there.
  const status = getOrderStatusInfo(order.ord_state);
  return (
    <DetailCard>
      <View style={styles.headerRow}>
        <Text style={[styles.number, large && styles.numberLarge]}>Pedido #{order.ord_number}</Text>
        <View style={[styles.badge, { backgroundColor: colors[status.color] }]}>
          <Text style={[styles.badgeText, large && styles.badgeTextLarge]}>
            {status.label.toUpperCase()}
          </Text>
        </View>
      </View>
      <Text style={styles.foodTotal}>{money(orderFoodTotal(order))}</Text>
      {isSet(order.ord_time_to_dispatch) ? (
        <Text style={styles.prepTime}>Tiempo de preparación: {order.ord_time_to_dispatch} min</Text>
      ) : null}
      <OrderClock order={order} style={styles.clock} />
      <DelayButtons order={order} large={large} />
    </DetailCard>
  );
}

/**
 * Name, phone and address rows are drawn for every order; only the indications row depends on its
 * value. `large` reaches the name row alone.
 */
export function ClientCard({ order, large }: Props) {
  return (
    <DetailCard title="Cliente">
      <Row label="Nombre" value={orderClientName(order)} large={large} />
      <Row label="Teléfono" value={orderClientPhone(order)} phone />
      <Row label="Dirección" value={order.ord_address} />
      {isSet(order.ord_indications) ? (
        <Row label="Indicaciones" value={order.ord_indications} />
      ) : null}
    </DetailCard>
  );
}

/** Only once a rider with a name or a phone has the order. */
export function RiderCard({ order }: Props) {
  const rider = order.delivery;
  // Either value is enough: a rider with a phone but no name still gets the card, with both rows
  // in it.
  if (!rider || !(isSet(rider.name) || isSet(rider.phone))) return null;
  return (
    <DetailCard title="Repartidor">
      <Row label="Nombre" value={rider.name} />
      <Row label="Teléfono" value={rider.phone} phone />
    </DetailCard>
  );
}

export function ItemsCard({ order, large }: Props) {
  // The position in this array is the index given to `lineProductId`, so sorting or filtering the
  // items here would make rows ask for a different line's product.
  const items = orderItems(order);
  return (
    <DetailCard title={`Productos (${items.length})`}>
      {items.length === 0 ? (
        <Text style={styles.muted}>Sin detalle de productos disponible.</Text>
      ) : (
        items.map((item, index) => (
          <ItemRow
            key={String(item.key)}
            item={item}
            large={large}
            productId={lineProductId(order, index)}
          />
        ))
      )}
    </DetailCard>
  );
}

/**
 * The total comes from `orderFoodTotal`, as in the header card, so the two amounts agree; it is
 * not worked out from the subtotal and discount rows above it. The minus sign of the discount is
 * added here, in front of the formatted amount.
 */
export function SummaryCard({ order }: Props) {
  return (
    <DetailCard title="Resumen">
      <Row label="Subtotal productos" value={money(order.ord_subtotal)} />
      {isSet(order.ord_discount) ? (
        <Row label="Descuento" value={`-${money(order.ord_discount)}`} />
      ) : null}
      <Row label="Total productos" value={money(orderFoodTotal(order))} />
      {isSet(order.ord_validation_pin) ? (
        <Row label="PIN de entrega" value={String(order.ord_validation_pin)} />
      ) : null}
    </DetailCard>
  );
}

/**
 * The `Large` entries are laid over their base style and replace only the font size.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: fontSize.xxl, fontWeight: '800', color: colors.text },
  numberLarge: { fontSize: 34 },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 4, borderRadius: radius.full },
  badgeText: { color: '#fff', fontWeight: '700', fontSize: fontSize.xs },
  badgeTextLarge: { fontSize: fontSize.md },
  foodTotal: {
    fontSize: fontSize.xxxl,
    fontWeight: '800',
    color: colors.primary,
    marginTop: spacing.sm,
  },
  prepTime: { fontSize: fontSize.md, color: colors.textMuted, marginTop: spacing.xs },
  clock: { fontSize: fontSize.md, fontWeight: '700', marginTop: spacing.xs },
  muted: { fontSize: fontSize.md, color: colors.textMuted },
});
