import { defaultBackendOrigin } from '../platform/origin';

export type Env = {
  readonly API_URL: string;
  readonly WS_URL: string;
  readonly TIMEZONE: string;
};

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Builds the configuration from build-time values; both addresses name the same backend. */
export function buildEnv(vars: {
  apiUrl?: string;
  wsUrl?: string;
  timezone?: string;
  origin: string;
}): Env {
  const origin = withoutTrailingSlash(vars.origin);
  return Object.freeze({
    API_URL: vars.apiUrl ? withoutTrailingSlash(vars.apiUrl) : `${origin}/api`,
    WS_URL: vars.wsUrl ? withoutTrailingSlash(vars.wsUrl) : origin,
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
