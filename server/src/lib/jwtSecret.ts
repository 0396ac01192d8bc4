import { SettingError } from './settingError';

/** HS256 keys shorter than its 32-byte output are open to guessing offline. */
export const MIN_JWT_SECRET_BYTES = 32;

/** Stops the start with a Spanish message when the configured JWT_SECRET is too short. */
export function checkJwtSecret(secret: string): string {
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes < MIN_JWT_SECRET_BYTES) {
    throw new SettingError(
      `JWT_SECRET es demasiado corto (${bytes} bytes): usa al menos ${MIN_JWT_SECRET_BYTES} bytes ` +
        'aleatorios, por ejemplo la salida de "openssl rand -base64 48", o quita la variable para ' +
        'que el servidor genere una y la guarde en DATA_DIR.',
    );
  }
  return secret;
}
