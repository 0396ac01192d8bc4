/*
 * Draws the sign-in form and runs one attempt at a time through it: the fields are checked
 * locally, the notification prompt is raised, and the credentials go to login from the auth
 * context. On success nothing here navigates or keeps the user, since the provider's session is
 * what changes. On failure the reason lands in a banner fed by both the provider's errorMessage
 * and a local refusal. Password recovery has its own state in useRecovery, which takes a starting
 * address from the e-mail field and drives the sheet drawn over the form.
 */
import React, { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { askNotificationPermission } from '../intake/notificationPermission';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { useAuth } from './AuthProvider';
import { normalizeEmail, validateLogin } from './loginForm';
import { RecoverySheet } from './RecoverySheet';
import { useRecovery } from './useRecovery';

/**
 * Metro resolves asset paths while bundling, so the path has to stay a literal string.
 */
const logo = require('../assets/logo.png');

export function LoginScreen() {
  // errorMessage also carries texts that no attempt on this form caused, such as the notice that a
  // session ended or that a restored sign-in has the wrong role.
  const { login, errorMessage } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  // A refused sign-in says why once, in the banner; the fallback stands in for a reason left empty.
  const [refusal, setRefusal] = useState('');
  const recovery = useRecovery();
  const [sheetShown, setSheetShown] = useState(false);
  // Setting state during render makes React render again at once, before the children. The
  // !sheetShown test stops this from looping, and as nothing sets the flag back to false, the
  // sheet stays mounted from its first opening on.
  if (recovery.open && !sheetShown) setSheetShown(true);

  // Runs from the button and from the keyboard's submit key in the password field, so both take
  // the same checks.
  const submit = async () => {
    // A problem ends the attempt before any state changes: no prompt, no request, and an earlier
    // banner stays.
    const problem = validateLogin(email, password);
    if (problem) {
      showAlert('Datos incompletos', problem);
      return;
    }
    setSigningIn(true);
    setRefusal('');
    // Asked within the press, where browsers allow a prompt; the sign-in never waits for the
    // answer, and the push token is registered once the permission is granted.
    askNotificationPermission();
    try {
      await login({ email: normalizeEmail(email), password, fcmToken: null });
    } catch (failure) {
      // login stores its text in errorMessage and throws an Error with the same text, and the
      // banner prefers errorMessage. The refusal therefore shows only when that text is empty:
      // Error('') leaves errorMessage blank and the banner reads 'No se pudo iniciar sesión'.
      const text = failure instanceof Error ? failure.message : '';
      setRefusal(text || 'No se pudo iniciar sesión');
    } finally {
      // Runs after success as well as failure; without it a refused sign-in would leave the fields
      // locked.
      setSigningIn(false);
    }
  };

  return (
    <KeyboardFrame style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <Image source={logo} style={styles.logo} accessibilityLabel="Zamvio" />
        <Text style={styles.title}>ZAMVIO</Text>
        <Text style={styles.subtitle}>Panel de Restaurante</Text>

        <Input
          testID="login-email"
          label="Correo"
          placeholder="correo@restaurante.com"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCorrect={false}
          value={email}
          onChangeText={setEmail}
          editable={!signingIn}
        />
        <Input
          testID="login-password"
          label="Contraseña"
          placeholder="••••••••"
          secureTextEntry
          showPasswordToggle
          autoComplete="password"
          value={password}
          onChangeText={setPassword}
          editable={!signingIn}
          onSubmitEditing={submit}
        />

        {errorMessage || refusal ? (
          <View style={styles.banner} testID="login-error-banner" role="alert">
            <Text style={styles.bannerText}>{errorMessage || refusal}</Text>
          </View>
        ) : null}

        <Button
          testID="login-submit"
          title="Iniciar Sesión"
          size="lg"
          fullWidth
          loading={signingIn}
          onPress={submit}
        />

        <Pressable
          testID="login-forgot"
          accessibilityRole="button"
          disabled={signingIn}
          onPress={() => recovery.show(email)}
          style={styles.link}
        >
          <Text style={styles.linkText}>¿Olvidaste tu contraseña?</Text>
        </Pressable>
      </ScrollView>

      {/* Drawn once first asked for, so that the form shows without it; kept to slide away. */}
      {recovery.open || sheetShown ? (
        <RecoverySheet
          visible={recovery.open}
          email={recovery.email}
          error={recovery.error}
          sending={recovery.sending}
          onChangeEmail={recovery.changeEmail}
          onClose={recovery.close}
          onSend={recovery.send}
        />
      ) : null}
    </KeyboardFrame>
  );
}

// A browser moves the page for its keyboard itself; the view only costs a layout measure.
const KeyboardFrame = Platform.OS === 'web' ? View : KeyboardAvoidingView;

/**
 * flexGrow lets short content fill the screen and sit in the middle, yet still grow and scroll
 * when it is taller. Full width with a cap of 440 fills a 390 wide phone and gives a centred 440
 * column on a 1000 wide window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  logo: { width: 96, height: 96, borderRadius: 20, alignSelf: 'center', marginBottom: spacing.lg },
  title: {
    color: colors.primary,
    fontWeight: '800',
    fontSize: fontSize.xxl,
    letterSpacing: 1,
    textAlign: 'center',
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: fontSize.md,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  banner: {
    backgroundColor: colors.dangerLight,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  bannerText: { color: colors.danger, textAlign: 'center', fontSize: fontSize.sm },
  link: { alignSelf: 'center', marginTop: spacing.lg, padding: spacing.sm },
  linkText: { color: colors.primary, fontSize: fontSize.md, fontWeight: '600' },
});
