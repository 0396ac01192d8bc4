import { DrawerActions, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

/** Opens the side menu from any screen inside it; the action bubbles up to the drawer. */
export function DrawerMenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="drawer-menu-button"
      accessibilityRole="button"
      accessibilityLabel="Abrir menú"
      hitSlop={12}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.button}
    >
      <Text style={styles.icon}>☰</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 4 },
  icon: { fontSize: 24, fontWeight: '700', color: colors.text },
});
