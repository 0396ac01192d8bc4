/*
 * Draws the content of the side menu: a box with the user's details, one entry for each section
 * the role may open, and the logout button. The entries come from getMenuItemsForRole, while the
 * navigator state tells which of them is current. An item's key serves at once as the route to
 * open, the mark of the current section and the test id, so it must equal a route name registered
 * in AppDrawer.
 */
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { getMenuItemsForRole } from '../../auth/roles';
import { showAlert } from '../../ui/alert';
import { colors, fontSize, radius, spacing } from '../theme';
import { userBoxTexts } from './userBox';

export function CustomDrawer({ state, navigation }: DrawerContentComponentProps) {
  const { user, logout } = useAuth();
  const box = userBoxTexts(user);
  // With an administrator on the products section, state.index is 1 and routes[1].name is
  // "products". Without a route at that index the name is undefined and no entry is marked.
  const activeSection = state.routes[state.index]?.name;

  // The button only asks; logout runs from the destructive choice, and "Cancelar" has no handler
  // of its own.
  const confirmLogout = () =>
    showAlert('Cerrar sesión', '¿Estás seguro?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Cerrar sesión',
        style: 'destructive',
        // The promise is deliberately not awaited. Nothing navigates here either: RootNavigator
        // replaces the whole app with the login screen once isAuthenticated turns false.
        onPress: () => {
          void logout();
        },
      },
    ]);

  return (
    <DrawerContentScrollView contentContainerStyle={styles.content} testID="side-menu">
      <View style={styles.userBox}>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="user-initial">
            {box.initial}
          </Text>
        </View>
        <Text style={styles.name} numberOfLines={1} testID="user-name">
          {box.name}
        </Text>
        <Text style={styles.email} numberOfLines={1} testID="user-email">
          {box.email}
        </Text>
        <Text style={styles.role} testID="user-role">
          {box.role}
        </Text>
      </View>
      <View style={styles.separator} />
      {getMenuItemsForRole(user?.role).map((item) => {
        // Fixed when the menu renders, so inside onPress it still tells whether the section was
        // current before the press.
        const active = item.key === activeSection;
        return (
          <Pressable
            key={item.key}
            testID={`menu-${item.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => {
              // For another section this switches the route, and the drawer closes as part of that
              // navigation; the current section needs the explicit close below.
              navigation.navigate(item.key);
              // Navigating to the section already shown changes nothing, so the menu would stay
              // open over it.
              if (active) navigation.closeDrawer();
            }}
            style={[styles.entry, active && styles.entryActive]}
          >
            <Text style={[styles.entryText, active && styles.entryTextActive]}>{item.label}</Text>
          </Pressable>
        );
      })}
      <Pressable
        testID="menu-logout"
        accessibilityRole="button"
        onPress={confirmLogout}
        style={styles.logout}
      >
        <Text style={styles.logoutText}>Cerrar sesión</Text>
      </Pressable>
    </DrawerContentScrollView>
  );
}

/**
 * The badge's radius of 32 is half its side of 64, which makes it a circle; changing the size
 * means changing both. The active styles are listed after the base ones in the arrays above, so
 * their colour and weight win.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  userBox: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  badgeText: { color: '#fff', fontSize: fontSize.xxl, fontWeight: '700' },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  email: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  role: { fontSize: fontSize.sm, color: colors.primary, marginTop: spacing.xs, fontWeight: '600' },
  separator: { height: 1, backgroundColor: colors.border, marginBottom: spacing.sm },
  entry: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
  entryActive: { backgroundColor: colors.primaryLight },
  entryText: { fontSize: fontSize.md, color: colors.text },
  entryTextActive: { color: colors.primary, fontWeight: '700' },
  logout: {
    marginTop: spacing.lg,
    marginHorizontal: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.dangerLight,
  },
  logoutText: { color: colors.danger, fontSize: fontSize.md, fontWeight: '600' },
});
