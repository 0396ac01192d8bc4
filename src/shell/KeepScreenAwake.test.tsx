/*
 * Follows the hold on the screen through sign-in, sign-out and unmount. The mocked useAuth
 * supplies the signed-in state and fakeScreenAwake counts the holds: active falls when one is
 * released, while taken keeps growing.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import type { AuthState } from '../auth/AuthProvider';
import { useAuth } from '../auth/AuthProvider';
import { fakeScreenAwake } from '../test/fakes/screenAwake';
import { KeepScreenAwake } from './KeepScreenAwake';

jest.mock('../auth/AuthProvider', () => ({ useAuth: jest.fn() }));

function signedIn(isAuthenticated: boolean) {
  // Changing the mock triggers no render by itself, so each change needs a render or rerender
  // after it.
  jest.mocked(useAuth).mockReturnValue({ isAuthenticated } as AuthState);
}

// The fake is shared by the tests, so its counts must start anew for each.
beforeEach(() => fakeScreenAwake.reset());

describe('KeepScreenAwake', () => {
  it('holds the screen on from sign-in to sign-out, and again at the next sign-in', () => {
    signedIn(false);
    const view = render(<KeepScreenAwake />);
    expect(fakeScreenAwake.active).toBe(0);

    signedIn(true);
    view.rerender(<KeepScreenAwake />);
    expect(fakeScreenAwake.active).toBe(1);
    // Other changes of the signed-in state take no second hold.
    view.rerender(<KeepScreenAwake />);
    // Checked on taken because releasing and holding again would still leave active at 1.
    expect(fakeScreenAwake.taken).toBe(1);

    signedIn(false);
    view.rerender(<KeepScreenAwake />);
    expect(fakeScreenAwake.active).toBe(0);

    signedIn(true);
    view.rerender(<KeepScreenAwake />);
    expect(fakeScreenAwake).toMatchObject({ active: 1, taken: 2 });
  });

  it('lets go when the shell goes away', () => {
    signedIn(true);
    const view = render(<KeepScreenAwake />);
    view.unmount();
    expect(fakeScreenAwake.active).toBe(0);
  });
});
