/*
 * Lets the user pick a picture from camera or gallery, uploads it straight away, and reports the
 * resulting key together with the local file address. Control runs from the tap through the source
 * dialog and `pickFrom` to `upload`. The key belongs to the parent; the field keeps just the
 * upload flag and a local preview. Refs hold the newest parent handlers and whether the field is
 * still mounted, since an upload can outlive the render that started it, or the field itself.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fileKeyOf, filesApi } from '../api/files';
import type { PickedAsset } from '../platform/imagePicker';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { FieldLabel } from '../ui/FieldText';
import { pickPicture, type PictureSource } from './pickPicture';

export type ImagePickerFieldProps = {
  label?: string;
  /** The file key the form holds, or null. */
  value: string | null;
  /** What the form shows as its picture: a server address or a local file, or null. */
  preview: string | null;
  /** A key and preview after an upload; null and null after a removal. */
  onChange: (key: string | null, preview: string | null) => void;
  size?: number;
  testID?: string;
  /** Told when an upload starts and when it ends, so the form can hold its save meanwhile. */
  onUploadingChange?: (uploading: boolean) => void;
};

/** A picture taken or chosen, uploaded at once; the form keeps only the key the backend gives. */
export function ImagePickerField({
  label,
  value,
  preview,
  onChange,
  size = 120,
  testID = 'image-picker',
  onUploadingChange,
}: ImagePickerFieldProps) {
  const [uploading, setUploadingState] = useState(false);
  // Kept in a ref so that the end of an upload reaches the current handler and not the one from
  // the render in which it began.
  const latestOnUploading = useRef(onUploadingChange);
  useEffect(() => {
    latestOnUploading.current = onUploadingChange;
  }, [onUploadingChange]);
  // Changes the flag and tells the parent in one step, so that the two can't drift apart; use it
  // in place of the bare state setter.
  const setUploading = (on: boolean) => {
    setUploadingState(on);
    latestOnUploading.current?.(on);
  };
  // Address of the last picked file. It stays after a successful upload and is cleared by a
  // failure or a removal.
  const [localPreview, setLocalPreview] = useState<string | null>(null);
  const mounted = useRef(true);
  // An upload may end after the form drew itself again; its newest handler takes the result.
  const latestOnChange = useRef(onChange);
  useEffect(() => {
    latestOnChange.current = onChange;
  }, [onChange]);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reports to the parent only after a key has arrived. Until then the parent keeps its former
  // key, so a failure needs no undo there, just the loss of the local preview.
  const upload = async (asset: PickedAsset) => {
    setLocalPreview(asset.uri);
    setUploading(true);
    try {
      const key = fileKeyOf(await filesApi.upload(asset));
      // Thrown as an object with a message so that the catch below shows it through the same alert
      // as a failed request.
      if (!key) throw { message: 'Respuesta inválida del servidor' };
      if (!mounted.current) return;
      latestOnChange.current(key, asset.uri);
    } catch (error) {
      // After an unmount the failure is dropped silently, as an alert would appear over an
      // unrelated screen.
      if (!mounted.current) return;
      showAlert('Error al subir', getApiErrorMessage(error, 'No se pudo subir la imagen'));
      setLocalPreview(null);
    } finally {
      // Runs after success and failure alike, so a field still on screen never stays stuck in its
      // uploading state.
      if (mounted.current) setUploading(false);
    }
  };

  const pickFrom = async (source: PictureSource) => {
    const asset = await pickPicture(source);
    // The picker can stay open for long, so the field may be gone when it returns; no asset means
    // there is nothing to upload.
    if (asset && mounted.current) await upload(asset);
  };

  const choose = () =>
    showAlert('Seleccionar imagen', '¿Desde dónde?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cámara', onPress: () => void pickFrom('camera') },
      { text: 'Galería', onPress: () => void pickFrom('gallery') },
    ]);

  // Both previews must go: with the local one left, `shown` would still find a picture after the
  // parent cleared its own. No request is sent.
  const remove = () => {
    setLocalPreview(null);
    onChange(null, null);
  };

  // The local file wins over the parent's preview, so a fresh pick shows without waiting for the
  // server's copy. With neither, the box shows the "+" hint.
  const shown = localPreview ?? preview;
  // Hidden during an upload, whose result would otherwise arrive after the removal and put a
  // picture back. A key without a preview can still be removed.
  const removable = !uploading && (!!value || !!shown);

  return (
    <View style={styles.container}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <View style={styles.row}>
        <Pressable
          testID={`${testID}-box`}
          accessibilityRole="button"
          accessibilityLabel={label || 'Imagen'}
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={choose}
          style={[styles.box, { width: size, height: size }]}
        >
          {uploading ? (
            <ActivityIndicator testID={`${testID}-uploading`} color={colors.primary} />
          ) : shown ? (
            <Image
              testID={`${testID}-image`}
              source={{ uri: shown }}
              style={styles.image}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={styles.empty}>
              <Text style={styles.plus}>+</Text>
              <Text style={styles.hint}>Tocar para subir</Text>
            </View>
          )}
        </Pressable>
        {uploading ? (
          <Text testID={`${testID}-uploading-text`} style={styles.uploadingText}>
            Subiendo imagen…
          </Text>
        ) : null}
        {removable ? (
          <Pressable
            testID={`${testID}-remove`}
            accessibilityRole="button"
            onPress={remove}
            hitSlop={8}
            style={styles.remove}
          >
            <Text style={styles.removeText}>Quitar</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  box: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    backgroundColor: colors.bgSubtle,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  empty: { alignItems: 'center', gap: spacing.xs },
  plus: { fontSize: 32, color: colors.textLight, fontWeight: '300' },
  hint: { fontSize: fontSize.xs, color: colors.textMuted },
  remove: { paddingVertical: spacing.xs },
  uploadingText: { color: colors.textMuted, fontSize: fontSize.sm, flexShrink: 1 },
  removeText: { color: colors.danger, fontWeight: '600', fontSize: fontSize.sm },
});
