import { defaultBackendOrigin } from '../platform/origin';

export type Env = {
  readonly API_URL: string;
  readonly WS_URL: string;
  readonly TIMEZONE: string;
};

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// The API lives under "/api" of the backend; any other path still names the backend's host.
function backendOfApi(apiUrl: string): string {
  if (/\/api$/.test(apiUrl)) return apiUrl.slice(0, -'/api'.length);
  return /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(apiUrl)?.[0] ?? apiUrl;
}

/** Builds the configuration from build-time values; both addresses name the same backend. */
export function buildEnv(vars: {
  apiUrl?: string;
  wsUrl?: string;
  timezone?: string;
  origin: string;
}): Env {
  const apiUrl = vars.apiUrl ? withoutTrailingSlash(vars.apiUrl) : '';
  const wsUrl = vars.wsUrl ? withoutTrailingSlash(vars.wsUrl) : '';
  // One given address names the backend for both keys; the default origin is only a fallback.
  const backend = wsUrl || (apiUrl && backendOfApi(apiUrl)) || withoutTrailingSlash(vars.origin);
  return Object.freeze({
    API_URL: apiUrl || `${backend}/api`,
    WS_URL: wsUrl || backend,
    TIMEZONE: vars.timezone || 'America/Guayaquil',
  });
}

// EXPO_PUBLIC_* are inlined at build time, so each must be read by its literal name.
export const env: Env = buildEnv({
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  wsUrl: process.env.EXPO_PUBLIC_WS_URL,
  timezone: process.env.EXPO_PUBLIC_TIMEZONE,
  origin: defaultBackendOrigin(),
});
