import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../shell/theme';
import { hasOrderClock, orderClockText, type ClockTone } from './orderTimes';
import type { OrderRecord } from './orderRecord';
import { useRestaurantNow } from './useRestaurantClock';

export const CLOCK_TONE_COLORS: Record<ClockTone, string> = {
  normal: colors.textMuted,
  warning: colors.warning,
  danger: colors.danger,
};

const toneStyles = StyleSheet.create({
  normal: { color: CLOCK_TONE_COLORS.normal },
  warning: { color: CLOCK_TONE_COLORS.warning },
  danger: { color: CLOCK_TONE_COLORS.danger },
});

type Props = { order: OrderRecord; style?: StyleProp<TextStyle> };

function Ticking({ order, style }: Props) {
  const now = useRestaurantNow();
  const clock = orderClockText(order, now);
  if (!clock) return null;
  return (
    <Text testID={`order-clock-${String(order.ord_id)}`} style={[style, toneStyles[clock.tone]]}>
      {clock.text}
    </Text>
  );
}

/**
 * "hace 3 min" for a pending order, "listo a las 13:45" for an accepted one; nothing otherwise.
 * Only these follow the clock, so the other cards are not redrawn every minute.
 */
export function OrderClock(props: Props) {
  return hasOrderClock(props.order) ? <Ticking {...props} /> : null;
}
