import { AlarmNative } from '../../../modules/alarm-module';
import type { AlarmModule } from './types';

export type { AlarmModule } from './types';

// The Kotlin module offers every call of the interface; this line keeps the two in step.
const binding: AlarmModule | null = AlarmNative;

function find(): AlarmModule | null {
  return binding && typeof binding.startAlarm === 'function' ? binding : null;
}

/** Null when the build carries no native alarm module; the alarm then plays the sound itself. */
export const alarmModule: AlarmModule | null = find();
