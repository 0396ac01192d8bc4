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

import { setUnauthorizedHandler } from '../api/unauthorized';
import { clearToken, getToken } from '../api/tokenStore';
import { renewSession } from './renewSession';
import { restoreSession } from './restoreSession';
import { WRONG_ROLE_MESSAGE, type Session, type SessionUser } from './session';
import { notifySessionEnded, SESSION_ENDED_MESSAGE } from './sessionEnded';
import { mayHaveStoredSession, noteStoredSession } from './storedSessionHint';
import { loginErrorMessage, signIn } from './signIn';
import { endServerSession, releaseSignedInResources, unregisterPushToken } from './signOut';
import { useSessionRenewal } from './useSessionRenewal';

export type LoginInput = { email: string; password: string; fcmToken: string | null };

export type AuthState = {
  user: SessionUser | null;
  token: string | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  errorMessage: string;
  login(input: LoginInput): Promise<SessionUser>;
  logout(): Promise<void>;
  /** The backend said this session is over: back to the login, saying so. */
  endSession(): Promise<void>;
  /** Asks the backend whether the session still stands (renewing it); a refusal ends it. */
  confirmSession(): Promise<void>;
};

const AuthContext = createContext<AuthState | null>(null);

type Props = {
  children: React.ReactNode;
  /** A sign-in was found in storage at start, before it is checked; a function that stays the same. */
  onStoredSession?: () => void;
};

export function AuthProvider({ children, onStoredSession }: Props) {
  const queryClient = useQueryClient();
  const [session, setSession] = useState<Session | null>(null);
  // Without a stored sign-in the login form shows at once; the store is still read meanwhile.
  const [isLoading, setIsLoading] = useState(mayHaveStoredSession);
  const [errorMessage, setErrorMessage] = useState('');

  // Local sign-outs started so far, and one promise that settles when all of them have ended.
  const signOuts = useRef<{ started: number; settled: Promise<void> }>({
    started: 0,
    settled: Promise.resolve(),
  });

  // Read by the 401 handler, which must know whether a session was held when its answer came.
  const held = useRef<Session | null>(null);
  useEffect(() => {
    held.current = session;
  }, [session]);

  const signOutLocally = useCallback(
    (ended = false) => {
      const track = signOuts.current;
      track.started += 1;
      // Only a session that was running ends loudly; a refused sign-in keeps its own message.
      const loud = ended && held.current !== null;
      held.current = null;
      const run = (async () => {
        await releaseSignedInResources(queryClient);
        setSession(null);
        if (loud) {
          setErrorMessage(SESSION_ENDED_MESSAGE);
          // After the release, which removes every notification the app shows.
          await notifySessionEnded();
        }
      })();
      track.settled = Promise.all([track.settled, run]).then(() => undefined);
      return run;
    },
    [queryClient],
  );

  useEffect(() => {
    setUnauthorizedHandler(() => signOutLocally(true));
    return () => setUnauthorizedHandler(null);
  }, [signOutLocally]);

  const keepRenewed = useCallback((next: Session) => {
    // A renewal answered after a sign-out belongs to a session that is over.
    if (held.current === null) return;
    held.current = next;
    setSession(next);
  }, []);
  useSessionRenewal(session, keepRenewed);

  useEffect(() => {
    let alive = true;
    (async () => {
      const signOutsBefore = signOuts.current.started;
      try {
        const token = await getToken();
        // A sign-in made on the login form meanwhile wins, as does a 401 handled meanwhile.
        const overtaken = () =>
          !alive || signOuts.current.started !== signOutsBefore || held.current !== null;
        if (overtaken()) return;
        if (!token) {
          // Nobody is signed in on this device: a waiting list left from another sign-in (another
          // restaurant's, maybe) must neither ring nor show.
          await releaseSignedInResources(queryClient);
          return;
        }
        onStoredSession?.();
        const check = await restoreSession(token);
        if (overtaken()) return;
        if (check.kind === 'valid') {
          held.current = { user: check.user, token: check.token };
          setSession(held.current);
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
  }, [queryClient, onStoredSession]);

  useEffect(() => {
    if (!isLoading) noteStoredSession(session !== null);
  }, [session, isLoading]);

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
      held.current = next;
      setSession(next);
      return next.user;
    } catch (error) {
      const text = loginErrorMessage(error);
      setErrorMessage(text);
      throw new Error(text);
    }
  }, []);

  const logout = useCallback(async () => {
    // Signing out on purpose: the 401s of requests still under way as the session ends say
    // nothing, and a renewal answered meanwhile is dropped.
    held.current = null;
    // The push token goes first, while the request can still carry the access token.
    await unregisterPushToken();
    await endServerSession();
    await clearToken();
    await signOutLocally();
  }, [signOutLocally]);

  const endSession = useCallback(async () => {
    await clearToken();
    await signOutLocally(true);
  }, [signOutLocally]);

  const confirming = useRef<Promise<void> | null>(null);
  const confirmSession = useCallback(() => {
    confirming.current ??= renewSession()
      .then((outcome) => {
        if (outcome.kind === 'renewed') keepRenewed(outcome);
      })
      .finally(() => {
        confirming.current = null;
      });
    return confirming.current;
  }, [keepRenewed]);

  const value = useMemo<AuthState>(
    () => ({
      user: session?.user ?? null,
      token: session?.token ?? null,
      isAuthenticated: session !== null,
      isLoading,
      errorMessage,
      login,
      logout,
      endSession,
      confirmSession,
    }),
    [session, isLoading, errorMessage, login, logout, endSession, confirmSession],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return state;
}
