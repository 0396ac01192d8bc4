import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeSoundPlayer as player } from '../test/fakes/soundPlayer';
import { fakeUserGestures as gestures, userGesturesModule } from '../test/fakes/userGestures';
import { isAlarmPlaying, releaseAlarm, startAlarm } from './alarm';
import { usePendingOrdersStore } from './pendingStore';
import { useSoundBlocked } from './soundBlock';
import { SOUND_PROMPT_TITLE, SoundUnlockPrompt } from './SoundUnlockPrompt';

// The browser's case: no native alarm, sound through the packaged file.
jest.mock('../platform/alarmModule', () => {
  const fake = jest.requireActual('../test/fakes/alarmModule');
  // Has to be set in the factory: alarm.ts reads the native module once, while it is being loaded,
  // and a later change would not move it to the sound path.
  fake.alarmModuleModule.available = false;
  return fake.alarmModuleModule;
});
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ isAuthenticated: true }) }));
jest.mock('./pendingStore', () => {
  const { create } = jest.requireActual<typeof import('zustand')>('zustand');
  return { usePendingOrdersStore: create(() => ({ pending: [] })) };
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const playing = () => player.sounds.some((s) => s.playing);

beforeEach(async () => {
  // Clears the playing flag and forgets the loaded sound; with the flag left set, the next
  // startAlarm would return without playing.
  await releaseAlarm();
  player.reset();
  gestures.reset();
  userGesturesModule.available = true;
  useSoundBlocked.setState({ blocked: false });
  usePendingOrdersStore.setState({ pending: [{ orderId: 7, orderNumber: 12 }] });
});

/** A reload with an order waiting: the browser refuses the alarm until the first tap. */
async function refusedAtReload() {
  player.refusePlay = true;
  await act(() => startAlarm({ title: 'Pedido sin atender', body: '#12' }));
  render(<SoundUnlockPrompt />);
}

describe('SoundUnlockPrompt', () => {
  it('shows while the sound is refused, and the first gesture anywhere starts the alarm', async () => {
    await refusedAtReload();
    // The refusal cleared the flag, which is what lets the start made by a later gesture get past
    // its "already playing" check.
    expect(isAlarmPlaying()).toBe(false);
    expect(screen.getByText(SOUND_PROMPT_TITLE)).toBeTruthy();
    expect(screen.getByText(/Hay 1 pedido esperando/)).toBeTruthy();

    // Still refused on a gesture (rare): the prompt stays and the next one tries again.
    act(() => gestures.gesture());
    await flush();
    expect(screen.getByTestId('sound-unlock-prompt')).toBeTruthy();

    player.refusePlay = false;
    act(() => gestures.gesture());
    await flush();
    expect(playing()).toBe(true);
    expect(screen.queryByTestId('sound-unlock-prompt')).toBeNull();
    // Hiding the prompt runs its effect's cleanup, so later taps no longer reach the alarm.
    expect(gestures.handlers.size).toBe(0);
  });

  it('goes once nothing waits, without starting any sound', async () => {
    await refusedAtReload();
    act(() => usePendingOrdersStore.setState({ pending: [] }));
    expect(screen.queryByTestId('sound-unlock-prompt')).toBeNull();
    // Playing is allowed again, so silence after the gesture means that no start was made, not
    // that one was refused.
    player.refusePlay = false;
    act(() => gestures.gesture());
    await flush();
    expect(playing()).toBe(false);
  });

  it.each([
    ['a failure that is no refusal', () => (player.failPlay = true)],
    ['a platform that needs no gesture', () => (userGesturesModule.available = false)],
  ])('stays hidden for %s', async (_case, arrange) => {
    arrange();
    await act(() => startAlarm({ title: 't', body: 'b' }));
    render(<SoundUnlockPrompt />);
    // An order is still waiting from the setup, so an empty list is not what hides the prompt.
    expect(screen.queryByTestId('sound-unlock-prompt')).toBeNull();
  });
});
