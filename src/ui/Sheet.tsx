import React, { useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing } from '../shell/theme';

export type SheetProps = {
  visible: boolean;
  /** The system back action lands here. */
  onClose: () => void;
  children: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A tap on the dimmed screen around the sheet closes it too. */
  closeOnBackdrop?: boolean;
};

const SLIDE_DISTANCE = 400;
/** On a wide screen the sheet keeps a readable line length, centred above the bottom edge. */
export const SHEET_MAX_WIDTH = 560;
const SLIDE_MS = 220;

/** A bottom sheet over a half-dimmed screen; it rises with the keyboard. */
export function Sheet({
  visible,
  onClose,
  children,
  testID,
  style,
  closeOnBackdrop = false,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));

  useEffect(() => {
    if (!visible) {
      offset.setValue(SLIDE_DISTANCE);
      return;
    }
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        // Android runs edge to edge, so the window does not resize for the keyboard.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {closeOnBackdrop ? (
          <Pressable
            testID={testID ? `${testID}-backdrop` : undefined}
            accessibilityLabel="Cerrar"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        ) : null}
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            { paddingBottom: spacing.lg + insets.bottom, transform: [{ translateY: offset }] },
            style,
          ]}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.bgWhite,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.full,
    backgroundColor: colors.borderStrong,
    marginBottom: spacing.md,
  },
});
