/*
 * Lists the active categories in a sheet as radio options and reports the pressed one by id. It
 * keeps no state: the parent owns both the visibility and the selected id, so a press highlights a
 * row or closes the sheet only once the parent passes new props. With nothing to offer, a hint to
 * create a category takes the place of the list.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { CategoryId, CategoryRecord } from '../api/products';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { activeCategories } from './productForm';

export type CategoryPickerSheetProps = {
  visible: boolean;
  categories: readonly CategoryRecord[];
  /**
   * Null when nothing is chosen yet, in which case no row is highlighted.
   */
  selected: CategoryId | null;
  /**
   * Receives the id alone; closing the sheet after a choice is left to the parent.
   */
  onSelect: (id: CategoryId) => void;
  onClose: () => void;
};

/** The product's category, chosen among the active ones. */
export function CategoryPickerSheet({
  visible,
  categories,
  selected,
  onSelect,
  onClose,
}: CategoryPickerSheetProps) {
  // A product may hold a category that is now inactive. Its id then matches none of the offered
  // rows, so the sheet opens without a highlight.
  const offered = activeCategories(categories);
  return (
    <Sheet visible={visible} onClose={onClose} closeOnBackdrop testID="category-sheet">
      <Text style={styles.title}>Selecciona categoría</Text>
      {offered.length === 0 ? (
        <Text style={styles.none}>
          No hay categorías activas. Crea una en la sección {'"Categorías"'}.
        </Text>
      ) : (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {offered.map((category) => {
            // Strict comparison: the number 5 and the string '5' would not match. The result
            // drives both the styling and the checked state for screen readers.
            const chosen = category.pca_id === selected;
            return (
              <Pressable
                key={String(category.pca_id)}
                testID={`category-option-${category.pca_id}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => onSelect(category.pca_id)}
                style={[styles.option, chosen && styles.optionChosen]}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>
                  {category.pca_name ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <Button title="Cerrar" variant="ghost" onPress={onClose} style={styles.close} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  none: { fontSize: fontSize.md, color: colors.textMuted, marginBottom: spacing.md },
  list: { maxHeight: 320 },
  option: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    marginBottom: spacing.xs,
  },
  optionChosen: { backgroundColor: colors.primaryLight },
  optionText: { fontSize: fontSize.md, color: colors.text },
  optionTextChosen: { color: colors.primary, fontWeight: '700' },
  close: { marginTop: spacing.sm },
});
