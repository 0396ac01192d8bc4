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

  it('reports presses and its selection', () => {
    const onPress = jest.fn();
    render(<Chip label="Todos" selected onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ selected: true });
  });
});
