import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { Sheet } from './Sheet';

describe('Sheet', () => {
  it('shows its content only while visible', () => {
    const { rerender } = render(
      <Sheet visible={false} onClose={jest.fn()}>
        <Text>Contenido</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Contenido')).toBeNull();
    rerender(
      <Sheet visible onClose={jest.fn()}>
        <Text>Contenido</Text>
      </Sheet>,
    );
    expect(screen.getByText('Contenido')).toBeTruthy();
  });

  it('hands the system back action to its close action', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose}>
        <Text>Contenido</Text>
      </Sheet>,
    );
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a backdrop tap only when asked to', () => {
    const onBackdropPress = jest.fn();
    const { rerender } = render(
      <Sheet visible onClose={jest.fn()} testID="sheet">
        <Text>Contenido</Text>
      </Sheet>,
    );
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    rerender(
      <Sheet visible onClose={jest.fn()} onBackdropPress={onBackdropPress} testID="sheet">
        <Text>Contenido</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });
});
