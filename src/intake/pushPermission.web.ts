/**
 * A browser always asks as Android 13 does, so this is never reached; apart so that the login
 * page does not carry the push relay's code.
 */
export async function requestPushPermission(): Promise<boolean> {
  return false;
}
