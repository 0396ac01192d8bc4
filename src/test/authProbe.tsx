/*
 * Renders the real AuthProvider around a small probe, so tests can check the sign-in state as text
 * and reach the live context value from outside React. Call renderAuthProvider first; `auth`
 * throws until a probe has stored a state.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthState } from '../auth/AuthProvider';
import { makeQueryClient, wrapperFor } from './queryWrapper';

let current: AuthState | null = null;

/** The signed-in state as the probe last saw it. */
export const auth = new Proxy({} as AuthState, {
  // Looks the member up at each access, so a test holding `auth` gets the latest state; a member
  // destructured earlier stays as it was.
  get(_target, key) {
    if (!current) throw new Error('no AuthProvider rendered');
    return Reflect.get(current, key);
  },
});

function Probe() {
  const state = useAuth();
  // No dependency list: it runs after each committed render of the probe, which keeps `current` up
  // to date.
  useEffect(() => {
    current = state;
  });
  return (
    <Text testID="state">
      {state.isLoading ? 'loading' : state.isAuthenticated ? `in:${state.user?.name}` : 'out'}|
      {state.errorMessage}
    </Text>
  );
}

/** The provider with a probe that shows "loading", "out" or "in:<name>", then "|" and the error. */
export function renderAuthProvider({
  client = makeQueryClient(),
  onStoredSession,
}: { client?: QueryClient; onStoredSession?: () => void } = {}) {
  const Wrapper = wrapperFor(client);
  const view = render(
    <Wrapper>
      <AuthProvider onStoredSession={onStoredSession}>
        <Probe />
      </AuthProvider>
    </Wrapper>,
  );
  return { ...view, client };
}

/**
 * The children are the state word, "|" and the error; join turns a null or undefined error into
 * nothing, giving for example "out|".
 */
export const authShown = () => screen.getByTestId('state').props.children.join('');

export async function authSettled(expected: string) {
  await waitFor(() => expect(authShown()).toBe(expected));
}
