import { useQuery } from '@tanstack/react-query';
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allOrdersQuery, useHandToRider, useUpdateOrder } from '../intake/ordersQuery';
import { usePendingOrdersStore } from '../intake/pendingStore';
import { useGetRestaurantAdmin } from '../restaurant/queries';
import type { OrderIdParam } from '../shell/navigation/routes';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { CenteredSpinner } from '../ui/ListStates';
import { ScreenMessage } from '../ui/ScreenMessage';
import { Sheet } from '../ui/Sheet';
import {
  defaultMinutesText,
  findOrder,
  isSet,
  itemInitial,
  money,
  optionPriceText,
  parseMinutes,
} from './orderDetailsRules';
import {
  getOrderStatusInfo,
  orderClientName,
  orderClientPhone,
  orderFoodTotal,
  orderItems,
  type OrderItemLine,
  type OrderRecord,
} from './orderRecord';
import { useWideLayout } from './layout';
import { OrderClock } from './OrderClock';
import { HAND_OVER_FALLBACK, orderActionFor } from './ordersList';
import { PhoneLink } from './PhoneLink';
import {
  loadPrintSettings,
  printAfterAccept,
  printTicketOrAlert,
  usePrintSettings,
} from './ticketPrinting';
import { useSingleFlight } from '../ui/useSingleFlight';

type RowProps = {
  label: string;
  value: string | number | null | undefined;
  /** The value is a phone number: it starts a call. */
  phone?: boolean;
  large?: boolean;
};

function Row({ label, value, phone, large }: RowProps) {
  if (value === undefined || value === null || value === '') return null;
  const valueStyle = [styles.rowValue, large && styles.rowValueLarge];
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, large && styles.rowLabelLarge]}>{label}</Text>
      {phone ? (
        <PhoneLink phone={String(value)} style={[valueStyle, styles.phone]} />
      ) : (
        <Text style={valueStyle}>{String(value)}</Text>
      )}
    </View>
  );
}

function Card({ title, children }: { title?: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

export function ItemRow({ item, large }: { item: OrderItemLine; large?: boolean }) {
  return (
    <View style={styles.item}>
      {item.image ? (
        <Image source={{ uri: item.image }} style={styles.itemImage} />
      ) : (
        <View style={[styles.itemImage, styles.itemPlaceholder]}>
          <Text style={styles.itemInitial}>{itemInitial(item.name)}</Text>
        </View>
      )}
      <View style={styles.itemBody}>
        <View style={styles.itemHead}>
          <Text style={[styles.itemName, large && styles.itemNameLarge]} numberOfLines={2}>
            <Text style={styles.itemQty}>{item.quantity}× </Text>
            {item.name}
          </Text>
          {item.total !== undefined ? (
            <Text style={styles.itemTotal}>{money(item.total)}</Text>
          ) : null}
        </View>
        {item.options.map((option) => (
          <Text key={option.key} style={styles.option}>
            • {option.groupName}: <Text style={styles.optionItem}>{option.itemName}</Text>
            {optionPriceText(option.priceDelta)}
          </Text>
        ))}
        {item.observation ? <Text style={styles.note}>Nota: {item.observation}</Text> : null}
      </View>
    </View>
  );
}

type DialogProps = {
  visible: boolean;
  title: string;
  line: string;
  busy: boolean;
  confirmVariant: 'success' | 'danger';
  onConfirm: () => void;
  onClose: () => void;
  children: React.ReactNode;
};

function DetailsDialog({
  visible,
  title,
  line,
  busy,
  confirmVariant,
  onConfirm,
  onClose,
  children,
}: DialogProps) {
  return (
    <Sheet visible={visible} onClose={onClose}>
      <Text style={styles.dialogTitle}>{title}</Text>
      <Text style={styles.dialogLine}>{line}</Text>
      {children}
      <View style={styles.dialogActions}>
        <Button title="Cancelar" variant="ghost" onPress={onClose} style={styles.flex} />
        <Button
          title="Confirmar"
          variant={confirmVariant}
          loading={busy}
          onPress={onConfirm}
          style={styles.flex}
        />
      </View>
    </Sheet>
  );
}

function PrintCard({ order }: { order: OrderRecord }) {
  const printOnAccept = usePrintSettings((s) => s.printOnAccept);
  const setPrintOnAccept = usePrintSettings((s) => s.setPrintOnAccept);
  useEffect(() => {
    void loadPrintSettings();
  }, []);
  const runOnce = useSingleFlight();
  return (
    <Card title="Ticket de cocina">
      <Button
        testID="print-ticket"
        title="🖨 Imprimir ticket"
        variant="outline"
        onPress={() => void runOnce(() => printTicketOrAlert(order))}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Imprimir al aceptar</Text>
        <Switch
          testID="print-on-accept"
          accessibilityLabel="Imprimir al aceptar"
          value={printOnAccept}
          onValueChange={setPrintOnAccept}
          trackColor={{ true: colors.primary, false: colors.borderStrong }}
        />
      </View>
      <Text style={styles.switchHint}>En este dispositivo, al aceptar un pedido.</Text>
    </Card>
  );
}

export type OrderDetailsProps = {
  orderId: OrderIdParam;
  /** After a successful accept or reject. */
  onDecided: () => void;
  /** "Volver" of the not-found view. */
  onBack: () => void;
  /** Shown beside the orders list rather than as a screen of its own. */
  embedded?: boolean;
};

/**
 * One order in full with its actions: the order details screen, and the side panel of the wide
 * orders layout. Mount it keyed by the order id: whatever was typed or open belongs to the order
 * it was typed for, so the view starts afresh for each order.
 */
export function OrderDetails({ orderId, onDecided, onBack, embedded }: OrderDetailsProps) {
  const insets = useSafeAreaInsets();
  const large = useWideLayout();
  const removePending = usePendingOrdersStore((s) => s.removePending);

  // The list the orders screen keeps fresh; this screen follows it.
  const ordersQuery = useQuery(allOrdersQuery);
  const restaurant = useGetRestaurantAdmin();
  const update = useUpdateOrder();
  const handOver = useHandToRider();
  const busy = update.isPending || handOver.isPending;

  const [acceptShown, setAcceptShown] = useState(false);
  const [rejectShown, setRejectShown] = useState(false);
  const [minutesText, setMinutesText] = useState('');
  const [reasonText, setReasonText] = useState('');

  // A request can outlive the screen; going back then would pop whatever is shown by that time.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const order = findOrder(ordersQuery.data, orderId);

  // Once the order is no longer pending (decided here or elsewhere, or gone from the list) its
  // dialogs have nothing left to decide, and must not come back if the order shows up again.
  if ((acceptShown || rejectShown) && order?.ord_state !== 'pending' && !ordersQuery.isLoading) {
    setAcceptShown(false);
    setRejectShown(false);
  }

  // One request at a time, also for a second tap that lands before the buttons show as busy.
  const runOnce = useSingleFlight();

  const handleAccept = () =>
    runOnce(async () => {
      const minutes = parseMinutes(minutesText);
      if (minutes === null) {
        showAlert('Tiempo inválido', 'Ingresa el tiempo de despacho en minutos.');
        return;
      }
      try {
        await update.mutateAsync({
          id: orderId,
          state: 'accepted_restaurant',
          timeToDispatch: minutes,
        });
        removePending(orderId);
        if (order) void printAfterAccept({ ...order, ord_time_to_dispatch: minutes });
        if (!mounted.current) return;
        setAcceptShown(false);
        onDecided();
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'No se pudo aceptar el pedido'));
      }
    });

  const handleReject = () =>
    runOnce(async () => {
      const reason = reasonText.trim();
      if (reason === '') {
        showAlert('Motivo requerido', 'Indica el motivo del rechazo.');
        return;
      }
      try {
        await update.mutateAsync({ id: orderId, state: 'denied_restaurant', comment: reason });
        removePending(orderId);
        if (!mounted.current) return;
        setRejectShown(false);
        onDecided();
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'No se pudo rechazar el pedido'));
      }
    });

  const handleAdvance = () =>
    runOnce(async () => {
      try {
        await update.mutateAsync({ id: orderId, state: 'ready_for_pickup' });
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'No se pudo actualizar el pedido'));
      }
    });

  const handleHandToRider = () =>
    runOnce(async () => {
      try {
        await handOver.mutateAsync({ id: orderId });
      } catch (error) {
        showAlert(
          'No se pudo entregar al repartidor',
          getApiErrorMessage(error, HAND_OVER_FALLBACK),
        );
      }
    });

  if (ordersQuery.isLoading) {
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

  const status = getOrderStatusInfo(order.ord_state);
  const items = orderItems(order);
  const action = orderActionFor(order.ord_state);
  const rider = order.delivery;
  const showRider = !!rider && (isSet(rider.name) || isSet(rider.phone));

  return (
    <View style={styles.screen} testID={embedded ? 'order-panel' : undefined}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <View style={styles.headerRow}>
            <Text style={[styles.number, large && styles.numberLarge]}>
              Pedido #{order.ord_number}
            </Text>
            <View style={[styles.badge, { backgroundColor: colors[status.color] }]}>
              <Text style={[styles.badgeText, large && styles.badgeTextLarge]}>
                {status.label.toUpperCase()}
              </Text>
            </View>
          </View>
          <Text style={styles.foodTotal}>{money(orderFoodTotal(order))}</Text>
          {isSet(order.ord_time_to_dispatch) ? (
            <Text style={styles.prepTime}>
              Tiempo de preparación: {order.ord_time_to_dispatch} min
            </Text>
          ) : null}
          <OrderClock order={order} style={styles.clock} />
        </Card>

        <Card title="Cliente">
          <Row label="Nombre" value={orderClientName(order)} large={large} />
          <Row label="Teléfono" value={orderClientPhone(order)} phone />
          <Row label="Dirección" value={order.ord_address} />
          {isSet(order.ord_indications) ? (
            <Row label="Indicaciones" value={order.ord_indications} />
          ) : null}
        </Card>

        {showRider ? (
          <Card title="Repartidor">
            <Row label="Nombre" value={rider?.name} />
            <Row label="Teléfono" value={rider?.phone} phone />
          </Card>
        ) : null}

        <Card title={`Items (${items.length})`}>
          {items.length === 0 ? (
            <Text style={styles.muted}>Sin detalle de items disponible.</Text>
          ) : (
            items.map((item) => <ItemRow key={String(item.key)} item={item} large={large} />)
          )}
        </Card>

        <Card title="Resumen">
          <Row label="Subtotal productos" value={money(order.ord_subtotal)} />
          {isSet(order.ord_discount) ? (
            <Row label="Descuento" value={`-${money(order.ord_discount)}`} />
          ) : null}
          <Row label="Total productos" value={money(orderFoodTotal(order))} />
          {isSet(order.ord_validation_pin) ? (
            <Row label="PIN de entrega" value={String(order.ord_validation_pin)} />
          ) : null}
        </Card>

        <PrintCard order={order} />
      </ScrollView>

      <View
        testID="order-action-bar"
        style={[styles.actionBar, { paddingBottom: spacing.md + insets.bottom }]}
      >
        {action === 'decide' ? (
          <>
            <Button
              title="Rechazar"
              variant="danger"
              disabled={busy}
              onPress={() => setRejectShown(true)}
              style={styles.flex}
            />
            <Button
              title="Aceptar"
              variant="success"
              disabled={busy}
              onPress={() => {
                setMinutesText(defaultMinutesText(restaurant.data));
                setAcceptShown(true);
              }}
              style={styles.flex}
            />
          </>
        ) : action === 'advance' ? (
          <Button
            title="Marcar como Listo para recoger"
            loading={busy}
            onPress={handleAdvance}
            style={styles.flex}
          />
        ) : action === 'handOver' ? (
          <Button
            title="Entregar a repartidor"
            loading={busy}
            onPress={handleHandToRider}
            style={styles.flex}
          />
        ) : null}
      </View>

      <DetailsDialog
        visible={acceptShown}
        title="Aceptar pedido"
        line="¿Cuántos minutos tardarás en preparar?"
        busy={update.isPending}
        confirmVariant="success"
        onConfirm={handleAccept}
        onClose={() => setAcceptShown(false)}
      >
        <Input
          testID="details-minutes"
          label="Minutos"
          keyboardType="numeric"
          value={minutesText}
          onChangeText={setMinutesText}
        />
      </DetailsDialog>

      <DetailsDialog
        visible={rejectShown}
        title="Rechazar pedido"
        line="Indica el motivo del rechazo"
        busy={update.isPending}
        confirmVariant="danger"
        onConfirm={handleReject}
        onClose={() => setRejectShown(false)}
      >
        <Input
          testID="details-reason"
          placeholder="Ej: producto sin stock"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          autoCapitalize="sentences"
          inputStyle={styles.reason}
          value={reasonText}
          onChangeText={setReasonText}
        />
      </DetailsDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  // Room below the last card for the fixed action bar.
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: 120 },
  card: {
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTitle: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
  },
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
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  rowLabel: { fontSize: fontSize.md, color: colors.textMuted },
  rowValue: { flex: 1, fontSize: fontSize.md, color: colors.text, textAlign: 'right' },
  rowLabelLarge: { fontSize: fontSize.lg },
  rowValueLarge: { fontSize: fontSize.xl, fontWeight: '700' },
  phone: { color: colors.blue, textDecorationLine: 'underline' },
  clock: { fontSize: fontSize.md, fontWeight: '700', marginTop: spacing.xs },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  switchLabel: { fontSize: fontSize.md, color: colors.text },
  switchHint: { fontSize: fontSize.sm, color: colors.textMuted },
  muted: { fontSize: fontSize.md, color: colors.textMuted },
  item: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  itemImage: { width: 44, height: 44, borderRadius: radius.sm },
  itemPlaceholder: {
    backgroundColor: colors.bgSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemInitial: { fontSize: fontSize.lg, fontWeight: '700', color: colors.textMuted },
  itemBody: { flex: 1, gap: 2 },
  itemHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  itemName: { flex: 1, fontSize: fontSize.md, color: colors.text },
  itemNameLarge: { fontSize: fontSize.xl, fontWeight: '600' },
  itemQty: { fontWeight: '700', color: colors.primary },
  itemTotal: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  option: { fontSize: fontSize.sm, color: colors.textMuted },
  optionItem: { fontWeight: '700' },
  note: { fontSize: fontSize.sm, fontStyle: 'italic', color: colors.warning },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.bgWhite,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  flex: { flex: 1 },
  dialogTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  dialogLine: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  dialogActions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  reason: { minHeight: 100 },
});
