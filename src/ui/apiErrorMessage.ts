export const DEFAULT_ERROR_MESSAGE = 'Error inesperado';

function bodyOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  return (response as { data?: unknown }).data;
}

function ownMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/** The text to show for a failed call: the server's `message`, else the failure's own, else the fallback. */
export function getApiErrorMessage(
  error: unknown,
  fallback: string = DEFAULT_ERROR_MESSAGE,
): string {
  const data = bodyOf(error);
  if (!data) return ownMessage(error) || fallback;
  const message = typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  if (Array.isArray(message)) return message.map((entry) => String(entry)).join('\n') || fallback;
  if (typeof message === 'string') return message;
  return fallback;
}
