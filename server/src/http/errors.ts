/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    /** Headers that go along with the answer, e.g. Retry-After. */
    public readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'No encontrado') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const forbidden = (message = 'No tienes permiso para esta acción') =>
  new HttpError(403, message);
export const unauthorized = (message = 'Sesión no válida o expirada') =>
  new HttpError(401, message);
