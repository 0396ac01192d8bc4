/*
 * Shows a sheet with a name field, plus an active switch when a category is given, and saves
 * through the create or the update mutation. The form values are local state, copied from the
 * category during render whenever the sheet opens or is handed another record. A save checks the
 * name first and then awaits the mutation. Success flashes and closes the sheet, while a failure
 * shows an alert and leaves the typed values in place for another try.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import type { CategoryRecord } from '../api/products';
import { useSingleFlight } from '../ui/useSingleFlight';
import { colors, fontSize, spacing } from '../shell/theme';
import { flashSaved } from '../shell/FlashHost';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { CancelConfirmButtons } from '../ui/CancelConfirmButtons';
import { Input } from '../ui/Input';
import { Sheet } from '../ui/Sheet';
import { categoryNameError, categorySheetValues } from './categoryForm';
import { useCreateCategory, useUpdateCategory } from './queries';
import { SwitchRow } from '../ui/SwitchRow';

export type CategoryFormModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * A record means edit mode; null or nothing means create mode.
   */
  category?: CategoryRecord | null;
};

/** Creates a category, or renames one and switches it on or off. */
export function CategoryFormModal({ visible, onClose, category }: CategoryFormModalProps) {
  const editing = !!category;
  const [name, setName] = useState('');
  const [active, setActive] = useState(true);
  const [error, setError] = useState('');
  const nameRef = useRef<TextInput>(null);
  const createCategory = useCreateCategory();
  const updateCategory = useUpdateCategory();
  const saving = createCategory.isPending || updateCategory.isPending;
  const singleFlight = useSingleFlight();

  // Refilled each time the sheet opens, and when it is turned to another category while open.
  const [openedFor, setOpenedFor] = useState<{ category: CategoryRecord | null } | null>(null);
  // Undefined and null fold into one value, so going from one to the other does not count as
  // another category.
  const current = category ?? null;
  // Closing clears the marker, so reopening for the same category fills the form again and drops
  // unsaved typing.
  if (!visible && openedFor) setOpenedFor(null);
  // Records are compared by identity, so a new object for the same category also refills the form.
  // Setting state during render makes React render again at once, before the old values reach the
  // screen.
  if (visible && (!openedFor || openedFor.category !== current)) {
    // This must be set in the same pass: it turns the condition false, and without it the render
    // would repeat endlessly.
    setOpenedFor({ category: current });
    const values = categorySheetValues(current);
    setName(values.name);
    setActive(values.active);
    setError('');
  }

  useEffect(() => {
    if (!visible) return;
    // The sheet slides in first; focusing at once would move the page on the web.
    const timer = setTimeout(() => nameRef.current?.focus(), 250);
    // Closing or unmounting within the 250 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [visible]);

  const save = () =>
    singleFlight(async () => {
      const message = categoryNameError(name);
      if (message) {
        setError(message);
        return;
      }
      try {
        // The status goes out on updates alone; a new category is sent with just its trimmed name.
        if (category) {
          await updateCategory.mutateAsync({
            categoryId: category.pca_id,
            name: name.trim(),
            status: active,
          });
        } else {
          await createCategory.mutateAsync({ name: name.trim() });
        }
        flashSaved();
        onClose();
      } catch (failure) {
        showAlert('No se pudo guardar', getApiErrorMessage(failure, 'Error al guardar'));
      }
    });

  // While a save runs, the sheet's own close request does nothing, so the form is still there if
  // the request fails.
  return (
    <Sheet visible={visible} onClose={saving ? () => undefined : onClose} testID="category-form">
      <Text style={styles.title}>{editing ? 'Editar categoría' : 'Nueva categoría'}</Text>
      <Input
        ref={nameRef}
        testID="category-name"
        label="Nombre"
        placeholder="Ej: Bebidas, Postres..."
        value={name}
        onChangeText={(text) => {
          setName(text);
          setError('');
        }}
        error={error || undefined}
        editable={!saving}
        autoCapitalize="sentences"
        onSubmitEditing={() => void save()}
      />
      {editing ? (
        <SwitchRow
          testID="category-active"
          label="Activa"
          hint="Las categorías inactivas no se muestran a los clientes"
          value={active}
          onValueChange={setActive}
          disabled={saving}
        />
      ) : null}
      <CancelConfirmButtons
        onCancel={onClose}
        cancelTestID="category-cancel"
        confirm={{
          title: editing ? 'Guardar' : 'Crear',
          onPress: () => void save(),
          testID: 'category-save',
        }}
        busy={saving}
        style={styles.buttons}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  buttons: { marginTop: spacing.md },
});
