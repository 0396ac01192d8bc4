/*
 * Loads the restaurant's record, copies it into local form state, and saves the whole form in one
 * request. Edits from the inputs, the map, the pickers and the switches go through `update`, so
 * server data and typed values stay apart until the next fill. Saving validates, sends, confirms
 * and then waits for a fresh record before the form may fill again. The `filled` flag governs
 * this: while it is true, a refetched record does not overwrite what the user typed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ImagePickerField } from '../catalog/ImagePickerField';
import { useUploads } from '../catalog/useUploads';
import { flashSaved } from '../shell/FlashHost';
import { colors, fontSize, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { FormScreen, FormSection } from '../ui/FormScreen';
import { CenteredSpinner } from '../ui/ListStates';
import { ScreenMessage } from '../ui/ScreenMessage';
import { FieldError } from '../ui/FieldText';
import { update as applyUpdate, type FormState } from '../ui/formUpdate';
import { Input } from '../ui/Input';
import { LocationPicker } from './LocationPicker';
import {
  buildProfileBody,
  formFromRecord,
  INITIAL_PROFILE_FORM,
  validateProfile,
  type LoadedImageKeys,
  type ProfileFormState,
} from './profileForm';
import { useGetRestaurantAdmin, useUpdateRestaurantAdmin } from './queries';
import { ScheduleEditor } from './ScheduleEditor';
import { switchColors } from '../ui/switchColors';
import { SwitchRow } from '../ui/SwitchRow';
import { TagsPicker } from './TagsPicker';

// Its pieces stand a little apart inside each section.
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  // The wrapping view exists for the gap between the children.
  return (
    <FormSection title={title}>
      <View style={styles.sectionBody}>{children}</View>
    </FormSection>
  );
}

const EMPTY_FORM: FormState<ProfileFormState> = { values: INITIAL_PROFILE_FORM, errors: {} };
const NO_KEYS: LoadedImageKeys = { imageKey: null, coverImageKey: null };

/** The restaurant's public profile, edited as one form and saved as a whole. */
export function RestaurantProfileScreen() {
  const navigation = useNavigation();
  const restaurant = useGetRestaurantAdmin();
  const updateRestaurant = useUpdateRestaurantAdmin();
  const [{ values: form, errors }, setForm] = useState<FormState<ProfileFormState>>(EMPTY_FORM);
  // False asks for a fill from the record at the next render that has one.
  const [filled, setFilled] = useState(false);
  // Picture keys as of the last fill, kept apart from the form so that `buildProfileBody` can tell
  // a changed picture from an untouched one. With `logo-1.png` loaded and still in the form, no
  // `image` is sent; with `logo-2.png` in the form, it is.
  const [loaded, setLoaded] = useState<LoadedImageKeys>(NO_KEYS);
  // Tracks the uploads of both picture fields, each watched under its own name, and reports `busy`
  // while one is running.
  const uploads = useUploads();

  const record = restaurant.data;
  // Filled once per load; after a save, once more from the record fetched again.
  if (record && !filled) {
    // State is set during render, so React renders again at once with the filled form and the
    // empty one is not shown. Setting `filled` in the same pass is what ends this; otherwise every
    // render would trigger another.
    const fromRecord = formFromRecord(record);
    // Replaces the values alone; the errors on screen are carried over.
    setForm((current) => ({ values: fromRecord.form, errors: current.errors }));
    setLoaded(fromRecord.loaded);
    setFilled(true);
  }

  const saving = updateRestaurant.isPending;

  // Merges the given fields into the latest state and drops the errors that belong to them. The
  // function form matters: two edits before a render both survive. Fields that change together,
  // such as a picture's key and preview or the two coordinates, go in one call.
  const update = (fields: Partial<ProfileFormState>) =>
    setForm((current) => applyUpdate(current, fields));

  const save = async () => {
    // Works on the raw form values. The result has one entry for each invalid field, so an empty
    // object means the form may be sent.
    const found = validateProfile(form);
    // Stored even when empty, which clears the messages left by an earlier attempt.
    setForm((current) => ({ ...current, errors: found }));
    if (Object.keys(found).length > 0) {
      showAlert('Datos incompletos', 'Revisa los campos marcados en rojo');
      return;
    }
    try {
      await updateRestaurant.mutateAsync(buildProfileBody(form, loaded));
    } catch (error) {
      // Returns before the confirmation and the refill, so the typed values stay and the user can
      // try again.
      showAlert('No se pudo guardar', getApiErrorMessage(error));
      return;
    }
    // Shown before the record is fetched again, so a slow read does not delay the confirmation.
    flashSaved();
    // The save's invalidation is fetching the record again. The form refills from that answer
    // only: the record cached before the save would bring the old values back.
    const refreshed = await restaurant.refetch({ cancelRefetch: false });
    // `cancelRefetch: false` joins a fetch already under way; the default would cancel it and send
    // a second request. `refetch` reports failure in its result and does not throw by default, so
    // success is checked here. If the read fails, the form keeps the values just sent.
    if (refreshed.isSuccess) setFilled(false);
  };

  const cancel = () => {
    // With no screen behind this one, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Covers the first load alone. Once a record is cached, a background refetch leaves the form on
  // screen.
  if (record === undefined && !restaurant.isError) {
    return <CenteredSpinner testID="profile-loading" />;
  }

  // A failed refetch while a record is on screen keeps the form, and what the user typed.
  if (!record) {
    // Reached when the first load failed or the answer held no restaurant. A successful retry
    // fills the form, because `filled` is still false.
    return (
      <ScreenMessage
        title="Error al cargar"
        line="No se pudo obtener la información del restaurante."
        actionTitle="Reintentar"
        onAction={() => void restaurant.refetch()}
      />
    );
  }

  // Saving waits for `uploads.busy` to clear, since a picture still uploading has not yet put its
  // new key in the form. `saving` locks the inputs, map, tags, schedule and switches, but is not
  // passed to the picture fields. The map and the two coordinate inputs edit the same text values,
  // so a tap rewrites the inputs and a typed coordinate moves the marker.
  return (
    <FormScreen
      testID="profile"
      saveTitle="Guardar cambios"
      onSave={save}
      onCancel={cancel}
      saving={saving}
      saveDisabled={uploads.busy}
    >
      <Section title="Imágenes">
        <View style={styles.pictures}>
          <ImagePickerField
            label="Logo del restaurante"
            size={120}
            value={form.imageKey}
            preview={form.imagePreview}
            onChange={(imageKey, imagePreview) => update({ imageKey, imagePreview })}
            onUploadingChange={uploads.watch('logo')}
            testID="profile-logo"
          />
          <ImagePickerField
            label="Imagen de portada"
            size={140}
            value={form.coverImageKey}
            preview={form.coverImagePreview}
            onChange={(coverImageKey, coverImagePreview) =>
              update({ coverImageKey, coverImagePreview })
            }
            onUploadingChange={uploads.watch('cover')}
            testID="profile-cover"
          />
        </View>
      </Section>

      <Section title="Información">
        <Input
          label="Nombre del restaurante"
          value={form.name}
          onChangeText={(name) => update({ name })}
          error={errors.name}
          editable={!saving}
          testID="profile-name"
        />
        <Input
          label="Descripción"
          value={form.description}
          onChangeText={(description) => update({ description })}
          multiline
          numberOfLines={3}
          inputStyle={styles.multiline}
          editable={!saving}
          testID="profile-description"
        />
        <Input
          label="Email"
          value={form.email}
          onChangeText={(email) => update({ email })}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!saving}
          testID="profile-email"
        />
        <Input
          label="Teléfono"
          value={form.phone}
          onChangeText={(phone) => update({ phone })}
          keyboardType="phone-pad"
          editable={!saving}
          testID="profile-phone"
        />
        <Input
          label="Tiempo promedio de despacho"
          placeholder="Ej: 30"
          keyboardType="number-pad"
          rightIcon={<Text style={styles.unit}>min</Text>}
          value={form.averageDispatchTime}
          onChangeText={(averageDispatchTime) => update({ averageDispatchTime })}
          error={errors.averageDispatchTime}
          editable={!saving}
          testID="profile-dispatch"
        />
      </Section>

      <Section title="Ubicación">
        <Input
          label="Dirección"
          value={form.address}
          onChangeText={(address) => update({ address })}
          error={errors.address}
          multiline
          inputStyle={styles.multiline}
          editable={!saving}
          testID="profile-address"
        />
        <LocationPicker
          latitude={form.latitude}
          longitude={form.longitude}
          disabled={saving}
          onChange={({ latitude, longitude }) =>
            update({ latitude: String(latitude), longitude: String(longitude) })
          }
        />
        <View style={styles.coordinates}>
          <Input
            label="Latitud"
            placeholder="-2.896583"
            value={form.latitude}
            onChangeText={(latitude) => update({ latitude })}
            error={errors.latitude}
            editable={!saving}
            containerStyle={styles.coordinate}
            testID="profile-latitude"
          />
          <Input
            label="Longitud"
            placeholder="-79.001754"
            value={form.longitude}
            onChangeText={(longitude) => update({ longitude })}
            error={errors.longitude}
            editable={!saving}
            containerStyle={styles.coordinate}
            testID="profile-longitude"
          />
        </View>
      </Section>

      <Section title="Categorías">
        <Text style={styles.hint}>
          Selecciona las categorías de comida que ofrece tu restaurante.
        </Text>
        {errors.tags ? (
          <FieldError testID="profile-tags-error" style={styles.sectionError}>
            {errors.tags}
          </FieldError>
        ) : null}
        <TagsPicker value={form.tags} onChange={(tags) => update({ tags })} disabled={saving} />
      </Section>

      <Section title="Horarios de atención">
        {errors.schedule ? (
          <FieldError testID="profile-schedule-error" style={styles.sectionError}>
            {errors.schedule}
          </FieldError>
        ) : null}
        <ScheduleEditor
          value={form.schedule}
          onChange={(schedule) => update({ schedule })}
          disabled={saving}
        />
      </Section>

      <Section title="Operación">
        <View style={styles.switchRow}>
          <Text style={[styles.switchLabel, form.closed && styles.switchLabelOn]}>
            Cerrado temporalmente
          </Text>
          <Switch
            testID="profile-closed"
            accessibilityLabel="Cerrado temporalmente"
            value={form.closed}
            disabled={saving}
            onValueChange={(closed) => update({ closed })}
            {...switchColors(colors.danger)}
          />
        </View>
        <Text style={styles.hint}>
          Activa esto si quieres pausar la recepción de pedidos manualmente. Si está apagado, el
          sistema decide según los horarios configurados.
        </Text>
        <SwitchRow
          testID="profile-auto-pause"
          label="Pausar automáticamente cuando no haya dispositivos conectados"
          hint="También cuando dos pedidos seguidos se rechazan por falta de respuesta."
          value={form.autoPause}
          disabled={saving}
          onValueChange={(autoPause) => update({ autoPause })}
        />
      </Section>
    </FormScreen>
  );
}

/**
 * `pictures` wraps, so the two picture fields stack when the row is too narrow. `coordinate` gives
 * latitude and longitude equal halves. `textAlignVertical` is for Android, where multiline text
 * would otherwise start in the middle of the box.
 */
const styles = StyleSheet.create({
  unit: { fontSize: fontSize.md, color: colors.textMuted },
  sectionBody: { gap: spacing.sm },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xl },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  coordinates: { flexDirection: 'row', gap: spacing.md },
  coordinate: { flex: 1 },
  hint: { fontSize: fontSize.sm, color: colors.textMuted },
  // The section's gap already spaces it from the line above.
  sectionError: { marginTop: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  switchLabelOn: { color: colors.danger },
});
