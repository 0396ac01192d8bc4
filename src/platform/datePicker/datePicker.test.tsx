/*
 * Drives the real Android picker through render, rerender and unmount, with the native dialog
 * replaced by two mocks that record its opening and dismissal. The tests play the user by calling
 * the onChange handler that the latest open call received, then check what reached onResult.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import type { DatePickerProps } from './types';

const mockOpen = jest.fn();
const mockDismiss = jest.fn(() => Promise.resolve(true));
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: {
    open: (...args: unknown[]) => mockOpen(...args),
    dismiss: () => mockDismiss(),
  },
}));

// The Android implementation itself, not the fake every other test gets.
const { DatePicker } = jest.requireActual<{ DatePicker: (p: DatePickerProps) => null }>('./index');

type Change = (event: { type: string }, date?: Date) => void;
const lastChange = (): Change => mockOpen.mock.calls[mockOpen.mock.calls.length - 1][0].onChange;

beforeEach(() => {
  mockOpen.mockClear();
  mockDismiss.mockClear();
});

describe('Android date picker', () => {
  const initial = new Date(2024, 2, 5, 15, 30);

  it('opens one date dialog on the initial day and reports the chosen day', () => {
    const onResult = jest.fn();
    const view = render(<DatePicker visible initial={initial} onResult={onResult} />);
    // A redraw with unchanged props must leave the open count at 1, because the effect depends on
    // visible alone.
    view.rerender(<DatePicker visible initial={initial} onResult={onResult} />);
    expect(mockOpen).toHaveBeenCalledTimes(1);
    expect(mockOpen.mock.calls[0][0]).toMatchObject({ value: initial, mode: 'date' });
    lastChange()({ type: 'set' }, new Date(2024, 11, 31, 15, 30));
    // A second event from the same dialog is dropped, so only 31 December arrives, with month
    // index 11 reported as 12.
    lastChange()({ type: 'set' }, new Date(2024, 0, 1));
    expect(onResult.mock.calls).toEqual([[{ year: 2024, month: 12, day: 31 }]]);
    view.rerender(<DatePicker visible={false} initial={initial} onResult={onResult} />);
    expect(mockDismiss).not.toHaveBeenCalled();
  });

  it('reports a dismissal as no day, and closes a dialog its caller hides', () => {
    const onResult = jest.fn();
    const view = render(<DatePicker visible initial={initial} onResult={onResult} />);
    lastChange()({ type: 'dismissed' });
    expect(onResult).toHaveBeenCalledWith(null);
    view.rerender(<DatePicker visible={false} initial={initial} onResult={onResult} />);
    view.rerender(<DatePicker visible initial={initial} onResult={onResult} />);
    // The second showing has its own unanswered dialog, so unmounting accounts for the single
    // dismissal. Hiding the first one added none, since it had already reported.
    view.unmount();
    expect(mockDismiss).toHaveBeenCalledTimes(1);
  });

  it('opens nothing while hidden', () => {
    render(<DatePicker visible={false} initial={initial} onResult={jest.fn()} />);
    expect(mockOpen).not.toHaveBeenCalled();
  });
});
