import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthProvider';
import { navigationRef } from '../shell/navigation/navigationRef';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import type { PendingOrder } from './alarmTexts';
import { BANNER_AREA_GAP, setBannerReserve } from './bannerReserve';
import { ChannelDownStrip } from './ChannelDownStrip';
import {
  bannerSubtitle,
  goToFirst,
  ORDERS_LIST_ROUTE,
  shouldShowBanner,
  trackRouteName,
  type RouteSource,
} from './pendingBanner';
import { usePendingOrdersStore } from './pendingStore';
import { useChannelDownLong } from './useChannelDown';

const HEADER_HEIGHT = 56;
const HEADER_GAP = BANNER_AREA_GAP;
const PULSE_LOW = 0.6;
/** How dark the pulse's low point shades the banner. */
const PULSE_SHADE = 0.28;

const PULSE_HALF_MS = 700;

const routeSource: RouteSource = {
  isReady: () => navigationRef.isReady(),
  currentRouteName: () => navigationRef.getCurrentRoute()?.name,
  onStateChange: (listener) => navigationRef.addListener('state', listener),
};

function useCurrentRouteName(isAuthenticated: boolean): string | undefined {
  const [name, setName] = useState<string | undefined>(undefined);
  // Tracking starts over with every change of the signed-in state.
  useEffect(() => trackRouteName(routeSource, setName), [isAuthenticated]);
  return name;
}

/** Fades to 0.6 and back without end; a new count restarts the cycle from where it stands. */
function usePulse(active: boolean, count: number): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active) {
      opacity.setValue(1);
      return;
    }
    let running = true;
    let cycle: Animated.CompositeAnimation | undefined;
    const useNativeDriver = Platform.OS !== 'web';
    const run = () => {
      cycle = Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_HALF_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver }),
      ]);
      cycle.start(({ finished }) => {
        if (finished && running) run();
      });
    };
    run();
    return () => {
      running = false;
      cycle?.stop();
    };
  }, [active, count, opacity]);
  return opacity;
}

function Banner({ pending, count }: { pending: readonly PendingOrder[]; count: number }) {
  const pulse = usePulse(true, count);
  // The pulse darkens an opaque banner instead of fading it, so the screen never shows through.
  const shade = pulse.interpolate({ inputRange: [PULSE_LOW, 1], outputRange: [PULSE_SHADE, 0] });
  return (
    <View testID="pending-banner" style={styles.banner}>
      <Animated.View
        testID="pending-banner-pulse"
        pointerEvents="none"
        style={[styles.shade, { opacity: shade }]}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => goToFirst(navigationRef, pending)}
        style={styles.content}
      >
        <Text style={styles.bell}>🔔</Text>
        <View style={styles.texts}>
          <Text style={styles.title}>Pedidos pendientes</Text>
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {bannerSubtitle(pending)}
          </Text>
        </View>
        <Text style={styles.cta}>Atender →</Text>
      </Pressable>
    </View>
  );
}

/**
 * The area just below the header: the pending banner and, while the order channel is down, the
 * strip that says so. Its height is reserved by the screens below it (see BannerSpace).
 */
export function GlobalNewOrderAlert() {
  const { isAuthenticated } = useAuth();
  const pending = usePendingOrdersStore((state) => state.pending);
  const routeName = useCurrentRouteName(isAuthenticated);
  const insets = useSafeAreaInsets();
  const channelDown = useChannelDownLong();
  const showBanner = shouldShowBanner(isAuthenticated, pending.length, routeName);
  // The orders list shows the strip in its own place.
  const showStrip = isAuthenticated && channelDown && routeName !== ORDERS_LIST_ROUTE;
  const shown = showBanner || showStrip;

  useEffect(() => {
    if (!shown) setBannerReserve(0);
  }, [shown]);
  useEffect(() => () => setBannerReserve(0), []);

  if (!shown) return null;

  return (
    <View
      testID="banner-area"
      onLayout={(event) => setBannerReserve(Math.ceil(event.nativeEvent.layout.height))}
      style={[styles.area, { top: insets.top + HEADER_HEIGHT + HEADER_GAP }]}
    >
      {showBanner ? <Banner pending={pending} count={pending.length} /> : null}
      {showStrip ? <ChannelDownStrip rounded /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Absolutely placed on its own, so touches beside it reach the screen below.
  area: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    zIndex: 1000,
    elevation: 12,
    gap: spacing.xs,
  },
  banner: {
    backgroundColor: colors.danger,
    borderRadius: radius.md,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  bell: { fontSize: fontSize.xl },
  texts: { flex: 1 },
  title: { color: '#fff', fontWeight: '700', fontSize: fontSize.md },
  subtitle: { color: '#fff', fontSize: fontSize.sm, marginTop: 2 },
  cta: { color: '#fff', fontWeight: '700', fontSize: fontSize.sm },
});
