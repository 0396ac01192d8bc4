type UnauthorizedHandler = () => unknown;

let unauthorizedHandler: UnauthorizedHandler | null = null;

// Apart from the HTTP client, so that installing the handler at start does not build the client
// before the first request needs it.

/** Installs the one handler run after a 401 answer; null removes it. */
export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  unauthorizedHandler = handler;
}

export function currentUnauthorizedHandler(): UnauthorizedHandler | null {
  return unauthorizedHandler;
}
