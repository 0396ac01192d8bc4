import { act } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { TimePickerComponent, TimePickerProps } from '../../platform/timePicker/types';

export type FakeTimePicker = {
  /** The props of the picker on screen, or null when none is open. */
  shown: TimePickerProps | null;
  /** Picks a local time of today, as the user would. */
  choose(hhmm: string): void;
  dismiss(): void;
  reset(): void;
};

export const fakeTimePicker: FakeTimePicker = {
  shown: null,
  choose(hhmm) {
    const picker = fakeTimePicker.shown;
    if (!picker) throw new Error('no time picker is open');
    const [hours, minutes] = hhmm.split(':').map(Number);
    const time = new Date();
    time.setHours(hours, minutes, 0, 0);
    act(() => picker.onClose(time));
  },
  dismiss() {
    const picker = fakeTimePicker.shown;
    if (!picker) throw new Error('no time picker is open');
    act(() => picker.onClose(null));
  },
  reset() {
    fakeTimePicker.shown = null;
  },
};

const FakeTimePickerView: TimePickerComponent = (props) => {
  useEffect(() => {
    fakeTimePicker.shown = props;
    return () => {
      if (fakeTimePicker.shown === props) fakeTimePicker.shown = null;
    };
  });
  return <View testID="time-picker" accessibilityLabel={props.title} />;
};

/**
 * A stand-in for `src/platform/timePicker`.
 * Use: jest.mock('../platform/timePicker', () => jest.requireActual('../test/fakes/timePicker').timePickerModule);
 */
export const timePickerModule = { TimePicker: FakeTimePickerView };
