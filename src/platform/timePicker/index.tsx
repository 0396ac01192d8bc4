import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';

import type { TimePickerComponent } from './types';

export type { TimePickerComponent, TimePickerProps } from './types';

// Android opens its clock dialog as soon as the picker is rendered.
export const TimePicker: TimePickerComponent = ({ value, onClose }) => (
  <DateTimePicker
    value={value}
    mode="time"
    is24Hour
    display="default"
    onValueChange={(_event, date) => onClose(date ?? null)}
    onDismiss={() => onClose(null)}
  />
);
