import { useEffect } from 'react';

import { LOGIN_PATH } from './linking';

/**
 * The browser keeps the entries of a sign-in behind the login screen. Going back to one while
 * signed out still shows the login screen, and its address is made to say so: no address of a
 * signed-in screen stays in the bar, to be bookmarked or shared.
 */
export function useSignedOutAddress(signedIn: boolean): void {
  useEffect(() => {
    if (signedIn || typeof window === 'undefined') return;
    const toLogin = () => {
      if (window.location.pathname === LOGIN_PATH) return;
      // The navigation's own record of the entry lives in its state, which stays.
      window.history.replaceState(window.history.state, '', LOGIN_PATH);
    };
    window.addEventListener('popstate', toLogin);
    return () => window.removeEventListener('popstate', toLogin);
  }, [signedIn]);
}
