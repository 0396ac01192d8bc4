import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthProvider';
import { navigationRef } from '../shell/navigation/navigationRef';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import {
  bannerSubtitle,
  goToFirst,
  shouldShowBanner,
  trackRouteName,
  type RouteSource,
} from './pendingBanner';
import { usePendingOrdersStore } from './pendingStore';

const HEADER_HEIGHT = 56;
const HEADER_GAP = 6;
const PULSE_LOW = 0.6;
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

export function GlobalNewOrderAlert() {
  const { isAuthenticated } = useAuth();
  const pending = usePendingOrdersStore((state) => state.pending);
  const routeName = useCurrentRouteName(isAuthenticated);
  const insets = useSafeAreaInsets();
  const visible = shouldShowBanner(isAuthenticated, pending.length, routeName);
  const opacity = usePulse(visible, pending.length);

  if (!visible) return null;

  return (
    <Animated.View
      testID="pending-banner"
      style={[styles.banner, { top: insets.top + HEADER_HEIGHT + HEADER_GAP, opacity }]}
    >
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Absolutely placed on its own, so touches beside it reach the screen below.
  banner: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    zIndex: 1000,
    elevation: 12,
    backgroundColor: colors.danger,
    borderRadius: radius.md,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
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
