import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { TimePickerComponent } from './types';

export type { TimePickerComponent, TimePickerProps } from './types';

// Android's clock dialog, opened once per shown picker: the library's component opens it again
// whenever its handlers change, which a parent drawing itself anew would do.
export const TimePicker: TimePickerComponent = ({ value, onClose }) => {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  const start = value.getTime();

  useEffect(() => {
    DateTimePickerAndroid.open({
      value: new Date(start),
      mode: 'time',
      is24Hour: true,
      display: 'default',
      onValueChange: (_event, date) => latest.current(date ?? null),
      onDismiss: () => latest.current(null),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('time');
    };
  }, [start]);

  return null;
};
