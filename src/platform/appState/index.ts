/*
 * Wraps React Native's AppState, narrowing its states to known names and reporting only moves into
 * the active state.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStateWatcher } from './types';

export type { AppStateName, AppStateWatcher } from './types';

// React Native's AppState; on the web react-native-web derives it from page visibility.
function known(state: string | null | undefined): AppStateName {
  return state === 'active' || state === 'background' || state === 'inactive' ? state : 'unknown';
}

export const appState: AppStateWatcher = {
  current: () => known(AppState.currentState),
  onBecameActive(handler) {
    // Starts from the present state, so a repeated "active" stays silent, while active,
    // background, active calls the handler once.
    let last = known(AppState.currentState);
    const subscription = AppState.addEventListener('change', (next) => {
      const state = known(next);
      if (state === 'active' && last !== 'active') handler();
      last = state;
    });
    return () => subscription.remove();
  },
};
