/**
 * The HTTP status a failed call was answered with; null when no answer came at all (a lost link,
 * a time-out), where the server may or may not have done what was asked.
 */
export function answerStatus(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return null;
  const status = (response as { status?: unknown }).status;
  return typeof status === 'number' ? status : null;
}
