/*
 * Checks that a chip shows its count badge only above zero, and that presses and selection are
 * reported under each role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Chip } from './Chip';

describe('Chip', () => {
  it.each([
    [undefined, false],
    [0, false],
    [3, true],
  ])('with the count %p shows a badge: %p', (count, shown) => {
    render(<Chip label="Listos" count={count} />);
    expect(screen.queryByText('3') !== null).toBe(shown);
    expect(screen.queryByText('0')).toBeNull();
  });

  // A tab announces its choice as selected, the other two as checked; toMatchObject ignores any
  // further state keys.
  it.each([
    ['tab', { selected: true }],
    ['radio', { checked: true }],
    ['checkbox', { checked: true }],
  ] as const)('as a %s reports presses and its selection', (role, state) => {
    const onPress = jest.fn();
    render(<Chip label="Todos" role={role} selected onPress={onPress} />);
    const chip = screen.getByRole(role);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalled();
    expect(chip.props.accessibilityState).toMatchObject(state);
  });
});
