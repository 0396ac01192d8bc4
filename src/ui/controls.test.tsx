/*
 * Pins how the button and the text field look and react, by rendering them and reading the
 * resulting tree. Colours and font sizes are mostly compared with the theme's values, so a theme
 * change does not break those checks, while inner spacing and a few colours are literal. Some
 * styles sit on an ancestor of the node that carries the testID, and those cases climb the tree
 * through parent to reach them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, radius } from '../shell/theme';
import { Button } from './Button';
import { Input } from './Input';

/**
 * Flattening merges nested style arrays into one object, later entries winning, so a test sees the
 * value that takes effect.
 */
function buttonStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('Button', () => {
  it('runs its action on press', () => {
    const onPress = jest.fn();
    render(<Button title="Guardar" onPress={onPress} />);
    fireEvent.press(screen.getByText('Guardar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both states must block the press and look the same. The doubled percent sign in the title
  // prints as a single one, because the title is a format string.
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s ignores presses and is drawn at 60 %%', (_name, props) => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Guardar" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle('b').opacity).toBe(0.6);
  });

  it('shows only the indicator while loading', () => {
    render(
      <Button
        testID="b"
        title="Guardar"
        loading
        leftIcon={<Text>L</Text>}
        rightIcon={<Text>R</Text>}
      />,
    );
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.queryByText('R')).toBeNull();
    // The indicator's testID is derived from the button's own: "b" gives "b-loading".
    expect(screen.getByTestId('b-loading')).toBeTruthy();
  });

  // Each row holds the variant, its resting background, its pressed background, the label colour
  // and the border colour. The last two rows expect the same look as primary, for an unknown name
  // and for none.
  it.each<[string | undefined, string, string, string, string]>([
    ['primary', colors.primary, colors.primaryDark, '#fff', colors.primary],
    ['outline', 'transparent', colors.primaryLight, colors.primary, colors.primary],
    ['ghost', 'transparent', colors.bgSubtle, colors.text, 'transparent'],
    ['danger', colors.danger, '#B91C1C', '#fff', colors.danger],
    ['success', colors.success, '#15803D', '#fff', colors.success],
    ['bogus', colors.primary, colors.primaryDark, '#fff', colors.primary],
    [undefined, colors.primary, colors.primaryDark, '#fff', colors.primary],
  ])('variant %p draws on %s, %s while pressed', (variant, background, pressed, text, border) => {
    // @ts-expect-error an unknown variant falls back to primary
    render(<Button testID="b" title="X" variant={variant} />);
    expect(buttonStyle('b')).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(StyleSheet.flatten(screen.getByText('X').props.style)).toMatchObject({
      color: text,
      fontWeight: '600',
    });
    // the pressable's own style function, asked for its pressed look
    let node = screen.getByTestId('b').parent;
    // The node found by testID carries a style already resolved for the resting state. The climb
    // goes on until an ancestor whose style is still a function, which can then be called with
    // pressed set to true without simulating a held finger.
    while (node && typeof node.props.style !== 'function') node = node.parent;
    const styleFor = node?.props.style as (state: { pressed: boolean }) => StyleProp<ViewStyle>;
    expect(StyleSheet.flatten(styleFor({ pressed: true })).backgroundColor).toBe(pressed);
  });

  // Each row holds the size, the vertical padding, the horizontal padding and the label's font
  // size; "huge" must come out like md.
  it.each<[string, number, number, number]>([
    ['sm', 8, 12, fontSize.sm],
    ['md', 12, 16, fontSize.md],
    ['lg', 16, 20, fontSize.lg],
    ['huge', 12, 16, fontSize.md],
  ])('size %s has %d/%d inner space and a %d label', (size, py, px, font) => {
    // @ts-expect-error an unknown size falls back to md
    render(<Button testID="b" title="X" size={size} />);
    expect(buttonStyle('b')).toMatchObject({
      paddingVertical: py,
      paddingHorizontal: px,
      borderWidth: 1,
      borderRadius: radius.md,
    });
    expect(StyleSheet.flatten(screen.getByText('X').props.style).fontSize).toBe(font);
  });
});

describe('Input', () => {
  it('shows the error over the helper text and turns the border red', () => {
    // the bordered box around the text field
    const frame = () => {
      // Climbs from the field to the nearest ancestor that has a border width. It is a function so
      // that each call reads the tree again after a rerender, and if no such box is found the
      // empty object makes the colour check fail rather than throw.
      let node = screen.getByTestId('f').parent;
      while (node && !StyleSheet.flatten(node.props.style)?.borderWidth) node = node.parent;
      return StyleSheet.flatten(node?.props.style) ?? {};
    };
    const { rerender } = render(<Input testID="f" label="Correo" helperText="Tu correo" />);
    expect(frame().borderColor).toBe(colors.border);
    rerender(<Input testID="f" label="Correo" error="Correo inválido" helperText="Tu correo" />);
    expect(screen.getByText('Correo inválido')).toBeTruthy();
    expect(screen.queryByText('Tu correo')).toBeNull();
    expect(frame().borderColor).toBe(colors.danger);
  });

  it('shows the helper text when there is no error, and no empty label', () => {
    render(<Input label="" helperText="Tu correo" testID="f" />);
    expect(screen.getByText('Tu correo')).toBeTruthy();
    expect(screen.queryByText('')).toBeNull();
  });

  // The toggle's label names what a press will do: "Ver" while the text is masked, "Ocultar" while
  // it is shown.
  it('flips masking with the toggle and follows the caller', () => {
    const { rerender } = render(<Input testID="p" secureTextEntry showPasswordToggle value="x" />);
    const field = () => screen.getByTestId('p');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Ver'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText('Ocultar')).toBeTruthy();

    // The user has revealed the text by now. Turning secureTextEntry off and on again must mask it
    // afresh, so the earlier reveal may not outlive a change made by the caller; with masking off,
    // the toggle is gone as well.
    rerender(<Input testID="p" secureTextEntry={false} showPasswordToggle value="x" />);
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.queryByText('Ver')).toBeNull();
    rerender(<Input testID="p" secureTextEntry showPasswordToggle value="x" />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Ver')).toBeTruthy();
  });

  it('shows the right icon when there is no toggle', () => {
    // A masked field gets no toggle unless showPasswordToggle is given, which leaves the place to
    // the icon.
    render(<Input secureTextEntry rightIcon={<Text>icon</Text>} />);
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.queryByText('Ver')).toBeNull();
  });

  it('passes field settings through and forwards a handle', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(<Input ref={ref} testID="f" placeholder="tu@correo.com" onChangeText={onChangeText} />);
    const field = screen.getByTestId('f');
    // Not passed in above, so this is the field's own default.
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.placeholderTextColor).toBe(colors.textLight);
    fireEvent.changeText(field, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    // The handle must reach the text field itself, since callers use it to move the focus.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
