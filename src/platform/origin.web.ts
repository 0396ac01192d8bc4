/** The web build is served by the backend itself, so the page's origin is the backend. */
export function defaultBackendOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://localhost:8080';
}
