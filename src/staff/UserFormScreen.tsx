/*
 * Shows one form for creating and editing a staff account; the route's mode and id decide which.
 * For an edit, the account is looked up in the loaded user list and handed to the record form
 * hook, which supplies the values and errors and tells when the record changed elsewhere. Fields
 * write back through one setter. A save validates, runs the create or the update mutation, then
 * confirms and leaves, while a failure shows an alert and keeps the form open.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ROLE_RESTAURANT_ADMIN } from '../auth/roles';
import { useSingleFlight } from '../ui/useSingleFlight';
import type { UsersStackParamList } from '../shell/navigation/routes';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Button } from '../ui/Button';
import { update } from '../ui/formUpdate';
import { RecordChangedNotice } from '../ui/RecordChangedNotice';
import { useRecordForm } from '../ui/useRecordForm';
import { flashSaved } from '../shell/FlashHost';
import { FieldError } from '../ui/FieldText';
import { FormScreen, FormSection as Section } from '../ui/FormScreen';
import { Input } from '../ui/Input';
import { CenteredSpinner } from '../ui/ListStates';
import { ScreenMessage } from '../ui/ScreenMessage';
import { SwitchRow } from '../ui/SwitchRow';
import { GENERATED_PASSWORD_LENGTH, generatePassword } from './password';
import { useCreateUser, useGetAllUsers, useUpdateUser } from './queries';
import { getRoleLabel } from './roleLabels';
import { RoleSheet } from './RoleSheet';
import {
  createPayload,
  editedUserId,
  findUser,
  formFromUser,
  hasErrors,
  INITIAL_USER_FORM,
  updatePayload,
  validateUserForm,
  type UserFormValues,
} from './userForm';

/**
 * Ties navigation to the users stack, so the compiler checks the route name used when leaving the
 * form.
 */
type Navigation = NativeStackNavigationProp<UsersStackParamList, 'UserForm'>;

/**
 * Renders one of three things: a spinner while an edit loads its list, a message when the account
 * is not in it, or the form. The early returns have to stay below the hooks, because React needs
 * the same hooks in the same order on each render.
 */
export function UserFormScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<UsersStackParamList, 'UserForm'>>();
  // Null means create. An edit route without an id gives null too, so it opens the empty create
  // form.
  const userId = editedUserId(params?.mode, params?.userId);
  const editing = userId !== null;

  const [passwordShown, setPasswordShown] = useState(false);
  const [roleSheetOpen, setRoleSheetOpen] = useState(false);

  // Creating needs no existing record, so the list is fetched only for an edit.
  const users = useGetAllUsers(undefined, { enabled: editing });
  const { data: list, isLoading } = users;
  const create = useCreateUser();
  const change = useUpdateUser();
  // Covers both mutations, so the controls need a single flag whichever one runs.
  const saving = create.isPending || change.isPending;
  // The saving flag reaches the controls only with the next render, so two quick presses could
  // both get past it; this wrapper is there to admit one save at a time.
  const saveOnce = useSingleFlight();

  // Undefined covers create mode, loading and an id without a match. After a failed load the list
  // itself is undefined, so an empty one is searched and the result is not found.
  const shownUser = userId === null || isLoading ? undefined : findUser(list ?? [], userId);
  // Checking isLoading keeps an account that has not arrived yet from being reported as missing.
  const notFound = userId !== null && !isLoading && shownUser === undefined;
  // An untouched form is refilled when its record changes. Once something was typed, the typing
  // stays and changedElsewhere is set instead, until reload takes over the record's values.
  const { form, setForm, changedElsewhere, reload } = useRecordForm({
    record: shownUser,
    recordKey: userId,
    toValues: formFromUser,
    initial: INITIAL_USER_FORM,
  });

  // Starts from the current state and not from the rendered one, so changes made before the next
  // render add up. Setting a field also drops that field's error: typing a name clears the name's
  // message and leaves the e-mail's.
  const set = (changes: Partial<UserFormValues>) => setForm((current) => update(current, changes));

  // A form opened with nothing to go back to leads to the list instead. Saving, cancelling and the
  // not-found button all leave this way.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('UsersList');
  };

  const save = () =>
    saveOnce(async () => {
      // The mode matters for the password: a create refuses an empty one, while an edit accepts it
      // as no change.
      const errors = validateUserForm(form.values, editing);
      // Stored even when there are no errors, so that messages from an earlier attempt disappear.
      setForm((current) => ({ ...current, errors }));
      if (hasErrors(errors)) {
        showAlert('Datos incompletos', 'Revisa los campos marcados en rojo');
        return;
      }
      try {
        // mutateAsync rejects when the request fails, which skips the confirmation and the way
        // back. The catch then shows the message, and the typed values stay for another try.
        if (userId !== null) await change.mutateAsync(updatePayload(form.values, userId));
        else await create.mutateAsync(createPayload(form.values));
        flashSaved();
        goBack();
      } catch (error) {
        showAlert('No se pudo guardar', getApiErrorMessage(error));
      }
    });

  const generate = () => {
    // Going through the setter also clears an error on the password field. Nothing turns
    // passwordShown off again, so the field stays readable and without its toggle, even for text
    // typed later.
    set({ password: generatePassword(GENERATED_PASSWORD_LENGTH) });
    setPasswordShown(true);
  };

  if (editing && isLoading) {
    return <CenteredSpinner testID="staff-form-loading" />;
  }
  if (editing && notFound) {
    return (
      <ScreenMessage
        testID="staff-not-found"
        title="Empleado no encontrado"
        line="Es posible que haya sido eliminado."
        actionTitle="Volver"
        onAction={goBack}
      />
    );
  }

  const { values, errors } = form;
  return (
    <FormScreen
      testID="staff"
      saveTitle={editing ? 'Guardar' : 'Crear'}
      onSave={save}
      onCancel={goBack}
      saving={saving}
      cancelVariant="ghost"
      overlay={
        <RoleSheet
          visible={roleSheetOpen}
          current={values.role}
          onPick={(role) => {
            // The sheet only reports the choice, so the role is set and the sheet closed here.
            // Setting it also removes a role error.
            set({ role });
            setRoleSheetOpen(false);
          }}
          onClose={() => setRoleSheetOpen(false)}
        />
      }
    >
      {changedElsewhere ? <RecordChangedNotice onReload={reload} /> : null}
      <Section title="Información personal">
        <Input
          testID="staff-name"
          label="Nombre completo"
          placeholder="Ej: María González"
          autoCapitalize="words"
          value={values.name}
          onChangeText={(name) => set({ name })}
          error={errors.name}
          editable={!saving}
        />
        <Input
          testID="staff-email"
          label="Email"
          placeholder="maria@restaurante.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          value={values.email}
          onChangeText={(email) => set({ email })}
          error={errors.email}
          helperText={editing ? 'El email no se puede cambiar' : undefined}
          editable={!editing && !saving}
          inputStyle={editing ? styles.fixedText : undefined}
        />
      </Section>

      <Section title={editing ? 'Cambiar contraseña' : 'Contraseña'}>
        <Input
          testID="staff-password"
          label={editing ? 'Nueva contraseña (opcional)' : 'Contraseña'}
          placeholder={editing ? 'Dejar vacío para no cambiar' : '••••••••'}
          secureTextEntry={!passwordShown}
          showPasswordToggle={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          // Someone else's password: the browser must neither fill nor offer to keep it.
          autoComplete="new-password"
          textContentType="newPassword"
          value={values.password}
          onChangeText={(password) => set({ password })}
          error={errors.password}
          editable={!saving}
          containerStyle={styles.fieldTight}
        />
        <Button
          testID="staff-generate-password"
          title="Generar contraseña segura"
          variant="outline"
          size="sm"
          onPress={generate}
          disabled={saving}
        />
      </Section>

      <Section title="Rol">
        <Pressable
          testID="staff-role"
          accessibilityRole="button"
          accessibilityLabel={`Rol del empleado: ${getRoleLabel(values.role)}`}
          disabled={saving}
          onPress={() => setRoleSheetOpen(true)}
          style={[styles.select, errors.role ? styles.selectError : null, saving && styles.off]}
        >
          <Text style={styles.selectLabel}>Rol del empleado</Text>
          <View style={styles.selectRow}>
            <Text style={styles.selectValue}>{getRoleLabel(values.role)}</Text>
            <Text style={styles.chevron}>▾</Text>
          </View>
        </Pressable>
        {errors.role ? <FieldError testID="staff-role-error">{errors.role}</FieldError> : null}
        <Text style={styles.roleHint}>
          {values.role === ROLE_RESTAURANT_ADMIN
            ? 'Acceso total: pedidos, productos, empleados, reportes.'
            : 'Acceso limitado: solo gestión de pedidos.'}
        </Text>
      </Section>

      {editing ? (
        <Section title="Estado">
          <SwitchRow
            testID="staff-status"
            label="Activo"
            hint="Los empleados inactivos no pueden iniciar sesión"
            value={values.status}
            color={colors.primary}
            disabled={saving}
            onValueChange={(status) => set({ status })}
          />
          <SwitchRow
            testID="staff-lock"
            label="Bloqueado"
            hint="Bloquea el acceso temporalmente sin desactivar la cuenta"
            value={values.lock}
            color={colors.danger}
            disabled={saving}
            onValueChange={(lock) => set({ lock })}
          />
        </Section>
      ) : null}
    </FormScreen>
  );
}

/**
 * In the role selector's style array, selectError has to follow select for its border colour to
 * win. The off style dims the selector during a save, since a disabled Pressable does not change
 * its look by itself.
 */
const styles = StyleSheet.create({
  fieldTight: { marginBottom: spacing.sm },
  fixedText: { color: colors.textMuted },
  select: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.bgWhite,
  },
  selectError: { borderColor: colors.danger },
  off: { opacity: 0.6 },
  selectLabel: { fontSize: fontSize.xs, color: colors.textMuted, fontWeight: '600' },
  selectRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectValue: { fontSize: fontSize.md, color: colors.text, paddingVertical: spacing.xs },
  chevron: { fontSize: fontSize.md, color: colors.textMuted },
  roleHint: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
    fontStyle: 'italic',
    marginTop: spacing.sm,
  },
});
