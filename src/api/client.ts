import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { env } from '../shell/env';
import { noteServerDate } from './serverClock';
import { clearToken, getToken } from './tokenStore';
import { currentUnauthorizedHandler } from './unauthorized';

/**
 * A failed server call as every caller sees it: axios rejects with this shape, and the upload,
 * which does not go through this client, builds failures of the same shape.
 */
export type ApiFailure = {
  message: string;
  response?: { status: number; data: unknown };
};

export const REQUEST_TIMEOUT_MS = 20000;

export { setUnauthorizedHandler } from './unauthorized';

// eslint-disable-next-line import/no-named-as-default-member -- the default export is the factory
export const apiClient = axios.create({
  baseURL: env.API_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

// When each request left, so that its answer's Date header can bound the server's clock.
const sentAt = new WeakMap<InternalAxiosRequestConfig, number>();

function noteAnswerTime(response: AxiosResponse | undefined): void {
  if (!response) return;
  const started = sentAt.get(response.config);
  if (started === undefined) return;
  noteServerDate(response.headers?.['date'], started, Date.now());
}

apiClient.interceptors.request.use(async (config) => {
  // The session held in memory once read (the store's copy is for the next start).
  const token = await getToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  sentAt.set(config, Date.now());
  return config;
});

function sentToken(error: AxiosError): string | null {
  const header = error.config?.headers?.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

// A request sent before a sign-out may be answered after the next sign-in; its 401 is about a
// token that is gone and must not end the new sign-in.
async function answersAnOlderSignIn(error: AxiosError): Promise<boolean> {
  const current = await getToken();
  return current !== null && current !== sentToken(error);
}

export const NO_CONNECTION_MESSAGE = 'Sin conexión con el servidor. Revisa tu conexión a internet.';
export const TIMED_OUT_MESSAGE = 'El servidor tardó demasiado en responder. Inténtalo de nuevo.';

// A failure without an answer carries the HTTP library's English text; staff read Spanish.
function transportMessage(error: AxiosError): string | null {
  if (error.response || error.code === AxiosError.ERR_CANCELED) return null;
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
    return TIMED_OUT_MESSAGE;
  }
  return NO_CONNECTION_MESSAGE;
}

apiClient.interceptors.response.use(
  (response) => {
    noteAnswerTime(response);
    return response;
  },
  async (error: unknown) => {
    if (error instanceof AxiosError) {
      noteAnswerTime(error.response);
      const message = transportMessage(error);
      if (message) error.message = message;
    }
    if (
      error instanceof AxiosError &&
      error.response?.status === 401 &&
      !(await answersAnOlderSignIn(error))
    ) {
      await clearToken();
      const handler = currentUnauthorizedHandler();
      if (handler) {
        // Not awaited: the caller gets its failure while the sign-out runs.
        try {
          Promise.resolve(handler()).catch(() => undefined);
        } catch {
          // the handler's own failure is not the caller's
        }
      }
    }
    throw error;
  },
);
