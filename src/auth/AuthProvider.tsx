import { useQueryClient } from '@tanstack/react-query';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { setUnauthorizedHandler } from '../api/client';
import { clearToken, getToken } from '../api/tokenStore';
import { checkToken, WRONG_ROLE_MESSAGE, type SessionUser } from './session';
import { loginErrorMessage, signIn } from './signIn';
import { endServerSession, releaseSignedInResources, unregisterPushToken } from './signOut';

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

  // Local sign-outs started so far, and one promise that settles when all of them have ended.
  const signOuts = useRef<{ started: number; settled: Promise<void> }>({
    started: 0,
    settled: Promise.resolve(),
  });

  const signOutLocally = useCallback(() => {
    const track = signOuts.current;
    track.started += 1;
    const run = (async () => {
      await releaseSignedInResources(queryClient);
      setSession(null);
    })();
    track.settled = Promise.all([track.settled, run]).then(() => undefined);
    return run;
  }, [queryClient]);

  useEffect(() => {
    setUnauthorizedHandler(signOutLocally);
    return () => setUnauthorizedHandler(null);
  }, [signOutLocally]);

  useEffect(() => {
    let alive = true;
    (async () => {
      const signOutsBefore = signOuts.current.started;
      try {
        const token = await getToken();
        // A 401 handled meanwhile has ended whatever this token stood for.
        if (!alive || !token || signOuts.current.started !== signOutsBefore) return;
        const check = checkToken(token);
        if (check.kind === 'valid') {
          setSession({ user: check.user, token });
          return;
        }
        await clearToken();
        // An ended sign-in releases what it held, as a sign-out does: no alarm on the login screen.
        await releaseSignedInResources(queryClient);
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
  }, [queryClient]);

  const login = useCallback(async (input: LoginInput) => {
    setErrorMessage('');
    try {
      const next = await signIn(input);
      // A sign-out still cleaning up (an earlier request's 401) must not end this new sign-in.
      let pending: Promise<void>;
      do {
        pending = signOuts.current.settled;
        await pending;
      } while (pending !== signOuts.current.settled);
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
    await endServerSession();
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
