/*
 * Shows the password recovery form in a sheet, holding no form state of its own: the address, the
 * error and the busy flag come in as props, and edits, closing and sending go back out through
 * callbacks. Its one piece of behaviour is to focus the e-mail field shortly after the sheet
 * opens. While a request runs, the field and the cancel button are disabled, but the sheet itself
 * can still ask to be closed.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { Sheet } from '../ui/Sheet';

type Props = {
  visible: boolean;
  email: string;
  error: string;
  sending: boolean;
  onChangeEmail(text: string): void;
  onClose(): void;
  onSend(): void;
};

export function RecoverySheet({
  visible,
  email,
  error,
  sending,
  onChangeEmail,
  onClose,
  onSend,
}: Props) {
  const field = useRef<TextInput>(null);

  useEffect(() => {
    // The sheet stays mounted while hidden, so a hidden one must not call up the keyboard.
    if (!visible) return;
    // Wait for the sheet to be on screen before taking the keyboard.
    const timer = setTimeout(() => field.current?.focus(), 250);
    // Closing or unmounting within the 250 ms, say after 100, cancels the focus.
    return () => clearTimeout(timer);
  }, [visible]);

  return (
    <Sheet visible={visible} onClose={onClose} testID="recovery-sheet">
      <Text style={styles.title}>Recuperar contraseña</Text>
      <Text style={styles.text}>Te enviaremos una nueva contraseña a tu correo registrado.</Text>
      <Input
        ref={field}
        testID="recovery-email"
        label="Correo"
        placeholder="correo@restaurante.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={email}
        onChangeText={onChangeEmail}
        error={error}
        editable={!sending}
      />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            testID="recovery-cancel"
            title="Cancelar"
            variant="ghost"
            fullWidth
            disabled={sending}
            onPress={onClose}
          />
        </View>
        <View style={styles.half}>
          <Button
            testID="recovery-send"
            title="Enviar"
            fullWidth
            loading={sending}
            onPress={onSend}
          />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Two cells with flex 1 share the row equally, whatever the length of the button titles.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  text: { fontSize: fontSize.md, color: colors.textMuted, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
