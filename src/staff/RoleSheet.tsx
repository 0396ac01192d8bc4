/*
 * Lists the roles that can be assigned as radio options and reports the one pressed. It keeps no
 * state: the parent owns both the visibility and the current role, so a press changes nothing here
 * until new props arrive.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { ASSIGNABLE_ROLES_BY_RESTAURANT_ADMIN, getRoleLabel } from './roleLabels';

export type RoleSheetProps = {
  visible: boolean;
  current: string;
  /**
   * Receives the role's key, not its label, and also fires for the role already selected. The
   * sheet does not call onClose after it, so the parent has to close it.
   */
  onPick: (role: string) => void;
  onClose: () => void;
};

export function RoleSheet({ visible, current, onPick, onClose }: RoleSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} testID="role-sheet" closeOnBackdrop>
      <Text style={styles.title}>Selecciona rol</Text>
      {ASSIGNABLE_ROLES_BY_RESTAURANT_ADMIN.map((role) => {
        // A current role that is not in the list matches nothing, so no option is marked.
        const selected = role === current;
        // The pressed tint is held back on the selected option: it comes later in the style array
        // and would replace the selected background.
        return (
          <Pressable
            key={role}
            testID={`role-option-${role}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onPick(role)}
            style={({ pressed }) => [
              styles.option,
              selected && styles.optionSelected,
              pressed && !selected && styles.optionPressed,
            ]}
          >
            <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
              {getRoleLabel(role)}
            </Text>
          </Pressable>
        );
      })}
      <Button title="Cerrar" variant="ghost" onPress={onClose} style={styles.close} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.md,
  },
  option: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    marginBottom: spacing.xs,
  },
  optionSelected: { backgroundColor: colors.primaryLight },
  optionPressed: { backgroundColor: colors.bgSubtle },
  optionText: { fontSize: fontSize.md, color: colors.text },
  optionTextSelected: { color: colors.primary, fontWeight: '700' },
  close: { marginTop: spacing.sm },
});
