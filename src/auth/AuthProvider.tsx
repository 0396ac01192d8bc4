import { useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { setUnauthorizedHandler } from '../api/client';
import { clearToken, getToken } from '../api/tokenStore';
import { checkToken, WRONG_ROLE_MESSAGE, type SessionUser } from './session';
import { loginErrorMessage, signIn } from './signIn';
import { releaseSignedInResources, unregisterPushToken } from './signOut';

export type LoginInput = { email: string; password: string; fcmToken: string | null };

export type AuthState = {
  user: SessionUser | null;
  token: string | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  errorMessage: string;
  login(input: LoginInput): Promise<SessionUser>;
  logout(): Promise<void>;
};

type Session = { user: SessionUser; token: string };

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const queryClient = useQueryClient();
  const [session, setSession] = useState<Session | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');

  const signOutLocally = useCallback(async () => {
    await releaseSignedInResources(queryClient);
    setSession(null);
  }, [queryClient]);

  useEffect(() => {
    setUnauthorizedHandler(signOutLocally);
    return () => setUnauthorizedHandler(null);
  }, [signOutLocally]);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const token = await getToken();
        if (!alive || !token) return;
        const check = checkToken(token);
        if (check.kind === 'valid') {
          setSession({ user: check.user, token });
          return;
        }
        await clearToken();
        if (alive && check.kind === 'wrong-role') setErrorMessage(WRONG_ROLE_MESSAGE);
      } catch {
        // a broken store only means nobody is signed in
      } finally {
        if (alive) setIsLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const login = useCallback(async (input: LoginInput) => {
    setErrorMessage('');
    try {
      const next = await signIn(input);
      setSession(next);
      return next.user;
    } catch (error) {
      const text = loginErrorMessage(error);
      setErrorMessage(text);
      throw new Error(text);
    }
  }, []);

  const logout = useCallback(async () => {
    // The push token goes first, while the request can still carry the access token.
    await unregisterPushToken();
    await clearToken();
    await signOutLocally();
  }, [signOutLocally]);

  const value = useMemo<AuthState>(
    () => ({
      user: session?.user ?? null,
      token: session?.token ?? null,
      isAuthenticated: session !== null,
      isLoading,
      errorMessage,
      login,
      logout,
    }),
    [session, isLoading, errorMessage, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return state;
}
