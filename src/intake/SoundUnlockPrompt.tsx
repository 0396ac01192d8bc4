import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { userGestures } from '../platform/userGestures';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { startAlarm } from './alarm';
import { alarmSummary } from './alarmTexts';
import { usePendingOrdersStore } from './pendingStore';
import { useSoundBlocked } from './soundBlock';

export const SOUND_PROMPT_TITLE = '🔔 Toca para activar el sonido de pedidos';

export function soundPromptLine(waiting: number): string {
  return waiting === 1
    ? 'Hay 1 pedido esperando y el navegador no deja sonar la alarma hasta que toques la pantalla.'
    : `Hay ${waiting} pedidos esperando y el navegador no deja sonar la alarma hasta que toques la pantalla.`;
}

/**
 * Over every screen while orders wait and the browser refuses the alarm's sound (a reload, a
 * reopened tab): the first tap or key press anywhere starts it, and the prompt goes once it plays.
 */
export function SoundUnlockPrompt() {
  const { isAuthenticated } = useAuth();
  const blocked = useSoundBlocked((s) => s.blocked);
  const waiting = usePendingOrdersStore((s) => s.pending.length);
  const shown = !!userGestures && blocked && isAuthenticated && waiting > 0;

  useEffect(() => {
    if (!shown || !userGestures) return;
    // Started from within the gesture itself, the only moment the browser allows it.
    return userGestures.onGesture(() => {
      const pending = usePendingOrdersStore.getState().pending;
      if (pending.length > 0) void startAlarm(alarmSummary(pending));
    });
  }, [shown]);

  if (!shown) return null;
  return (
    <Pressable
      testID="sound-unlock-prompt"
      style={styles.backdrop}
      role="button"
      aria-label={SOUND_PROMPT_TITLE}
      // The tap itself is what counts; it is heard before this handler runs.
      onPress={() => undefined}
    >
      <View style={styles.card}>
        <Text style={styles.title}>{SOUND_PROMPT_TITLE}</Text>
        <Text style={styles.line}>{soundPromptLine(waiting)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    backgroundColor: colors.danger,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xl,
    width: '100%',
    maxWidth: 480,
    alignItems: 'center',
    gap: spacing.md,
  },
  title: { color: '#fff', fontSize: fontSize.xl, fontWeight: '800', textAlign: 'center' },
  line: { color: '#fff', fontSize: fontSize.md, textAlign: 'center' },
});
