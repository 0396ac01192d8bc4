/*
 * Checks that the Android picker opens its dialog once across redraws and sends the outcome to the
 * newest onClose. The library's dialog is mocked, so the test takes the arguments given to open
 * and calls the handlers itself.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { TimePicker } from './index';

jest.unmock('./index');
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

type OpenArgs = {
  value: Date;
  mode: string;
  is24Hour: boolean;
  onValueChange(event: unknown, date: Date): void;
  onDismiss(): void;
};

const { DateTimePickerAndroid } = jest.requireMock<{
  DateTimePickerAndroid: { open: jest.Mock; dismiss: jest.Mock };
}>('@react-native-community/datetimepicker');

const at = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};

afterEach(() => jest.clearAllMocks());

describe('the Android time picker', () => {
  it('opens one 24-hour clock however often its parent draws, and answers the newest handler', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const start = at(9, 30);
    const view = render(<TimePicker value={start} onClose={first} />);
    // A new Date object with the same milliseconds: the effect depends on the number, so it must
    // not run again, although the handler has changed.
    view.rerender(<TimePicker value={new Date(start.getTime())} onClose={latest} />);

    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
    const args = DateTimePickerAndroid.open.mock.calls[0][0] as OpenArgs;
    expect(args).toMatchObject({ mode: 'time', is24Hour: true });
    expect(args.value.getTime()).toBe(start.getTime());

    const chosen = at(18, 5);
    args.onValueChange({}, chosen);
    expect(latest).toHaveBeenCalledWith(chosen);
    args.onDismiss();
    expect(latest).toHaveBeenLastCalledWith(null);
    // The dialog still holds the handlers from the first render, so this shows that they look up
    // the current onClose when called.
    expect(first).not.toHaveBeenCalled();

    view.unmount();
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('time');
  });
});
