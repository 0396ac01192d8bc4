/*
 * Checks the bottom sheet through what a user meets: its content, the system back action, its
 * width and a tap beside it. Each case renders a fresh sheet with a mock close action and counts
 * the calls or reads the drawn style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { Sheet, SHEET_MAX_WIDTH } from './Sheet';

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
    // No real back button exists under test, so the handler given to Modal is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a readable width on a wide screen, centred', () => {
    render(
      <Sheet visible onClose={jest.fn()} testID="sheet">
        <Text>Contenido</Text>
      </Sheet>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style).toMatchObject({ maxWidth: SHEET_MAX_WIDTH, width: '100%', alignSelf: 'center' });
  });
});

describe('Sheet backdrop', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with closeOnBackdrop %p a tap around the sheet closes it %p times', (close, calls) => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} testID="sheet" closeOnBackdrop={close}>
        <Text>Contenido</Text>
      </Sheet>,
    );
    // With closeOnBackdrop off the sheet draws no backdrop at all, so the lookup must be one that
    // returns null instead of throwing; the press is then skipped and the count stays 0.
    const backdrop = screen.queryByTestId('sheet-backdrop');
    if (backdrop) fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(calls);
  });
});
