import { NativeModules } from 'react-native';

import type { AlarmModule } from './types';

export type { AlarmModule } from './types';

function find(): AlarmModule | null {
  const candidate = (NativeModules as { AlarmModule?: Partial<AlarmModule> }).AlarmModule;
  if (candidate && typeof candidate.startAlarm === 'function') return candidate as AlarmModule;
  return null;
}

/** Null when the build carries no native alarm module; the alarm then plays the sound itself. */
export const alarmModule: AlarmModule | null = find();
