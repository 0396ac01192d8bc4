export const DEFAULT_ERROR_MESSAGE = 'Error inesperado';

function bodyOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  return (response as { data?: unknown }).data;
}

/** The `message` member of the server's answer to a failed call, of whatever type. */
export function serverMessageOf(error: unknown): unknown {
  const data = bodyOf(error);
  return typeof data === 'object' && data !== null
    ? (data as { message?: unknown }).message
    : undefined;
}

/** A server message given as a list, one entry a line; empty entries are left out. */
export function messageLines(message: readonly unknown[]): string {
  return message
    .filter((entry) => entry !== null && entry !== undefined)
    .map((entry) => String(entry))
    .join('\n');
}

/** The failure's own message, or empty text. */
export function ownMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/** The text to show for a failed call: the server's `message`, else the failure's own, else the fallback. */
export function getApiErrorMessage(
  error: unknown,
  fallback: string = DEFAULT_ERROR_MESSAGE,
): string {
  if (!bodyOf(error)) return ownMessage(error) || fallback;
  const message = serverMessageOf(error);
  if (Array.isArray(message)) return messageLines(message) || fallback;
  if (typeof message === 'string') return message;
  return fallback;
}
