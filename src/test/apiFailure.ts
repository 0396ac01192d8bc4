/** A failed server call as the HTTP client rejects with it, for tests of screens that show it. */
export const apiFailure = (status: number, message?: string) => ({
  message: `Request failed with status code ${status}`,
  response: { status, data: message === undefined ? {} : { message } },
});
