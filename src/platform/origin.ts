/**
 * Where the backend lives when the build names no address. A phone build has no page origin,
 * so it falls back to the reference backend as seen from the Android emulator.
 */
export function defaultBackendOrigin(): string {
  return 'http://10.0.2.2:8080';
}
