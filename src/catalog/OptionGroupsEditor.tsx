/*
 * Edits a product's option groups: each group has a name, a required switch and a list of options
 * with an extra price. It is fully controlled: each handler passes the current list and the
 * indexes of the edited entry to a helper from `optionGroups` and gives the result to `onChange`.
 * The parent must pass that list back as `groups` for the change to appear. Nothing is validated
 * here, so half-filled names and prices travel to the parent as typed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import {
  addGroup,
  addItem,
  groupKey,
  itemKey,
  removeGroup,
  removeItem,
  updateGroup,
  updateItem,
  type OptionGroupForm,
} from './optionGroups';
import { SwitchRow } from '../ui/SwitchRow';

export type OptionGroupsEditorProps = {
  /**
   * The order matters: position addresses a group or option in the helpers and gives the visible
   * number, so index 0 reads "Grupo 1".
   */
  groups: OptionGroupForm[];
  /**
   * Receives the complete list, not the single change. The next edit is built from the `groups`
   * prop, so a parent that stores the list elsewhere without passing it back would lose edits.
   */
  onChange: (groups: OptionGroupForm[]) => void;
  /**
   * Locks the inputs, switches, and the add and remove controls together, for example during a
   * save; the content stays readable.
   */
  disabled?: boolean;
};

/** Holds no state: every change goes back to the form as a whole new list. */
export function OptionGroupsEditor({
  groups,
  onChange,
  disabled = false,
}: OptionGroupsEditorProps) {
  // Keys come from `groupKey` and `itemKey`, which get both the entry and its index; React ties
  // each input's focus to them. A group without a `required` flag shows as required, because the
  // switch falls back to true. The extra price is edited as text (`priceDeltaText`), so an
  // unfinished entry such as "1." survives between keystrokes instead of being forced into a
  // number.
  return (
    <View>
      {groups.length === 0 ? (
        <Text style={styles.none}>Aún no hay grupos de opciones. Agrega uno para empezar.</Text>
      ) : null}
      {groups.map((group, g) => (
        <View key={groupKey(group, g)} style={styles.card} testID={`option-group-${g}`}>
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>Grupo {g + 1}</Text>
            <Pressable
              testID={`option-group-${g}-remove`}
              accessibilityRole="button"
              accessibilityLabel={`Quitar grupo ${g + 1}`}
              disabled={disabled}
              onPress={() => onChange(removeGroup(groups, g))}
              hitSlop={8}
            >
              <Text style={[styles.remove, disabled && styles.faded]}>Quitar</Text>
            </Pressable>
          </View>
          <Input
            testID={`option-group-${g}-name`}
            label="Nombre del grupo"
            placeholder="Ej: Tamaño, Acompañamientos"
            value={group.name}
            editable={!disabled}
            autoCapitalize="sentences"
            onChangeText={(name) => onChange(updateGroup(groups, g, { name }))}
          />
          <SwitchRow
            testID={`option-group-${g}-required`}
            label="Obligatorio"
            value={group.required ?? true}
            disabled={disabled}
            onValueChange={(required) => onChange(updateGroup(groups, g, { required }))}
          />
          <Text style={styles.caption}>Opciones</Text>
          {group.items.map((item, i) => {
            // The last option of a group can't be removed, so a group never drops to zero options
            // through this editor. With two options both "×" buttons work; after one removal the
            // remaining one is faded and disabled. To get rid of the last option, the user removes
            // the whole group.
            const lone = group.items.length <= 1;
            return (
              <View key={itemKey(item, i)} style={styles.itemRow}>
                <Input
                  testID={`option-group-${g}-item-${i}-name`}
                  accessibilityLabel={`Opción ${i + 1} del grupo ${g + 1}`}
                  placeholder="Nombre"
                  value={item.name}
                  editable={!disabled}
                  autoCapitalize="sentences"
                  onChangeText={(name) => onChange(updateItem(groups, g, i, { name }))}
                  containerStyle={styles.itemName}
                />
                <Input
                  testID={`option-group-${g}-item-${i}-price`}
                  accessibilityLabel={`Precio extra de la opción ${i + 1} del grupo ${g + 1}`}
                  placeholder="+0.00"
                  keyboardType="decimal-pad"
                  value={item.priceDeltaText ?? ''}
                  editable={!disabled}
                  onChangeText={(priceDeltaText) =>
                    onChange(updateItem(groups, g, i, { priceDeltaText }))
                  }
                  containerStyle={styles.itemPrice}
                />
                <Pressable
                  testID={`option-group-${g}-item-${i}-remove`}
                  accessibilityRole="button"
                  accessibilityLabel={`Quitar opción ${i + 1} del grupo ${g + 1}`}
                  accessibilityState={{ disabled: lone || disabled }}
                  disabled={lone || disabled}
                  onPress={() => onChange(removeItem(groups, g, i))}
                  style={[styles.itemRemove, (lone || disabled) && styles.faded]}
                  hitSlop={6}
                >
                  <Text style={styles.itemRemoveText}>×</Text>
                </Pressable>
              </View>
            );
          })}
          <Button
            testID={`option-group-${g}-add-item`}
            title="+ Agregar opción"
            variant="outline"
            size="sm"
            disabled={disabled}
            onPress={() => onChange(addItem(groups, g))}
          />
        </View>
      ))}
      <Button
        testID="option-group-add"
        title="+ Agregar grupo"
        variant="outline"
        fullWidth
        disabled={disabled}
        onPress={() => onChange(addGroup(groups))}
      />
    </View>
  );
}

/**
 * Rows align at the top so that an input growing taller does not shift its neighbours. Name and
 * price share the remaining width 2 to 1, beside a fixed 36-wide remove button.
 */
const styles = StyleSheet.create({
  none: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.md },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
    backgroundColor: colors.bg,
  },
  cardHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  remove: { color: colors.danger, fontWeight: '600', fontSize: fontSize.sm },
  caption: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
    fontWeight: '600',
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  itemName: { flex: 2, marginBottom: spacing.sm },
  itemPrice: { flex: 1, marginBottom: spacing.sm },
  itemRemove: {
    width: 36,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemRemoveText: { fontSize: 22, color: colors.danger, fontWeight: '600' },
  faded: { opacity: 0.35 },
});
