import type { AlarmModule } from './types';

export type { AlarmModule } from './types';

// Browsers have no native alarm: the alarm takes its sound path.
export const alarmModule: AlarmModule | null = null;
