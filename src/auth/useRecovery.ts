/*
 * Holds the recovery sheet's address, error and progress. show seeds the address from the login
 * form, changeEmail edits it, and send checks it, asks the backend and closes the sheet on success
 * or leaves the reason in error.
 */
import { useCallback, useState } from 'react';

import { authApi } from '../api/auth';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { showAlert } from '../ui/alert';
import { normalizeEmail, recoverySentMessage, validateRecoveryEmail } from './loginForm';

/** The password-recovery sheet's state; a request outlives the sheet being closed. */
export function useRecovery() {
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');

  const show = useCallback((loginEmail: string) => {
    setEmail(loginEmail.trim());
    setError('');
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const changeEmail = useCallback((text: string) => {
    setEmail(text);
    // The updater form reads the current error without depending on it, so changeEmail keeps one
    // identity across renders.
    setError((current) => (current ? '' : current));
  }, []);

  const send = useCallback(async () => {
    const address = normalizeEmail(email);
    const problem = validateRecoveryEmail(address);
    if (problem) {
      setError(problem);
      // Returning before setSending means a bad address never starts a request.
      return;
    }
    setSending(true);
    try {
      await authApi.recoveryPassword(address);
      setOpen(false);
      showAlert('Correo enviado', recoverySentMessage(address));
    } catch (failure) {
      setError(getApiErrorMessage(failure, 'No se pudo enviar el correo'));
    } finally {
      // Runs after success and failure alike, so sending cannot stay stuck on true.
      setSending(false);
    }
  }, [email]);

  return { open, email, sending, error, show, close, changeEmail, send };
}
