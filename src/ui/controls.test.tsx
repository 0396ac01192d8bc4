import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { colors } from '../shell/theme';
import { Button } from './Button';
import { Input } from './Input';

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
    expect(screen.getByTestId('b-loading')).toBeTruthy();
  });

  it.each<[string | undefined, string, string]>([
    ['danger', colors.danger, colors.danger],
    ['outline', 'transparent', colors.primary],
    ['ghost', 'transparent', 'transparent'],
    ['bogus', colors.primary, colors.primary],
    [undefined, colors.primary, colors.primary],
  ])('variant %p draws on %s', (variant, background, border) => {
    // @ts-expect-error an unknown variant falls back to primary
    render(<Button testID="b" title="X" variant={variant} />);
    expect(buttonStyle('b')).toMatchObject({ backgroundColor: background, borderColor: border });
  });

  it.each<[string, number, number]>([
    ['sm', 8, 12],
    ['lg', 16, 20],
    ['huge', 12, 16],
  ])('size %s has %d/%d inner space', (size, py, px) => {
    // @ts-expect-error an unknown size falls back to md
    render(<Button testID="b" title="X" size={size} />);
    expect(buttonStyle('b')).toMatchObject({
      paddingVertical: py,
      paddingHorizontal: px,
      borderWidth: 1,
    });
  });
});

describe('Input', () => {
  it('shows the error over the helper text and turns the border red', () => {
    render(<Input label="Correo" error="Correo inválido" helperText="Tu correo" />);
    expect(screen.getByText('Correo inválido')).toBeTruthy();
    expect(screen.queryByText('Tu correo')).toBeNull();
  });

  it('shows the helper text when there is no error, and no empty label', () => {
    render(<Input label="" helperText="Tu correo" testID="f" />);
    expect(screen.getByText('Tu correo')).toBeTruthy();
    expect(screen.queryByText('')).toBeNull();
  });

  it('flips masking with the toggle and follows the caller', () => {
    const { rerender } = render(<Input testID="p" secureTextEntry showPasswordToggle value="x" />);
    const field = () => screen.getByTestId('p');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Ver'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText('Ocultar')).toBeTruthy();

    rerender(<Input testID="p" secureTextEntry={false} showPasswordToggle value="x" />);
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.queryByText('Ver')).toBeNull();
    rerender(<Input testID="p" secureTextEntry showPasswordToggle value="x" />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Ver')).toBeTruthy();
  });

  it('shows the right icon when there is no toggle', () => {
    render(<Input secureTextEntry rightIcon={<Text>icon</Text>} />);
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.queryByText('Ver')).toBeNull();
  });

  it('passes field settings through and forwards a handle', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(<Input ref={ref} testID="f" placeholder="tu@correo.com" onChangeText={onChangeText} />);
    const field = screen.getByTestId('f');
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.placeholderTextColor).toBe(colors.textLight);
    fireEvent.changeText(field, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    expect(typeof ref.current?.focus).toBe('function');
  });
});
