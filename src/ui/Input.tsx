/*
 * Draws a text field with an optional caption, icons, error or hint, and a button that reveals a
 * password. Whether the text is masked lives in local state, which starts from the caller's
 * secureTextEntry and follows it when that changes. Other text input props pass straight through,
 * and the ref reaches the inner TextInput, so callers can focus it.
 */
import React, { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { FieldError, FieldLabel } from './FieldText';

/**
 * The plain style prop is left out because the field has two places to style: the outer container
 * and the text input.
 */
export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  error?: string;
  helperText?: string;
  showPasswordToggle?: boolean;
  leftIcon?: React.ReactNode;
  rightIcon?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
};

export const Input = forwardRef<TextInput, InputProps>(function Input(
  {
    label,
    error,
    helperText,
    secureTextEntry = false,
    showPasswordToggle = false,
    leftIcon,
    rightIcon,
    containerStyle,
    inputStyle,
    autoCapitalize = 'none',
    testID,
    ...fieldProps
  },
  ref,
) {
  const [masked, setMasked] = useState(secureTextEntry);
  // The caller's setting wins whenever it changes, in the same render: an effect
  // would draw a newly masked text once in clear first.
  const [callerMasked, setCallerMasked] = useState(secureTextEntry);
  // React reruns the component at once after a state update made during render, before drawing its
  // children. Going from false to true, the first pass sets both states and the second finds them
  // equal. Without the comparison this would loop.
  if (callerMasked !== secureTextEntry) {
    setCallerMasked(secureTextEntry);
    setMasked(secureTextEntry);
  }

  // The toggle appears only while the caller asks for masking, and then it takes the place of
  // rightIcon.
  const withToggle = showPasswordToggle && secureTextEntry;

  // Props placed before the fieldProps spread are defaults the caller can replace. secureTextEntry
  // comes after it, so the local state decides. An error hides the helper text, and an empty error
  // string counts as none.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <View style={[styles.field, error ? styles.fieldError : null]}>
        {leftIcon ? <View style={styles.icon}>{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={fieldProps.accessibilityLabel ?? label}
          placeholderTextColor={colors.textLight}
          autoCapitalize={autoCapitalize}
          {...fieldProps}
          secureTextEntry={masked}
          style={[styles.input, inputStyle]}
        />
        {withToggle ? (
          <Pressable
            testID={testID ? `${testID}-toggle` : undefined}
            accessibilityRole="button"
            onPress={() => setMasked((m) => !m)}
            hitSlop={8}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{masked ? 'Ver' : 'Ocultar'}</Text>
          </Pressable>
        ) : rightIcon ? (
          <View style={styles.icon}>{rightIcon}</View>
        ) : null}
      </View>
      {error ? (
        <FieldError testID={testID ? `${testID}-error` : undefined}>{error}</FieldError>
      ) : helperText ? (
        <Text style={styles.helper}>{helperText}</Text>
      ) : null}
    </View>
  );
});

/**
 * The input's flex lets it fill what the icons and toggle leave free.
 */
const styles = StyleSheet.create({
  container: { marginBottom: spacing.md },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bgWhite,
    paddingHorizontal: spacing.md,
  },
  fieldError: { borderColor: colors.danger },
  icon: { marginHorizontal: spacing.xs },
  // minWidth 0: a browser's text box is wide by default and would overflow a narrow field.
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
  },
  toggle: { paddingLeft: spacing.sm, paddingVertical: spacing.xs },
  toggleText: { color: colors.primary, fontWeight: '600', fontSize: fontSize.sm },
  helper: { color: colors.textMuted, fontSize: fontSize.xs, marginTop: spacing.xs },
});
