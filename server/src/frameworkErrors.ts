/*
 * Answers requests refused before any route runs, with a Spanish `{ message }` body. Router
 * refusals come with a reply, so their status and text are looked up by error code and sent
 * through Fastify. Requests the HTTP parser rejects leave only a raw socket, so the whole response
 * is written by hand and the socket destroyed. Codes in neither table get a general 400.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

/** The router's refusals, answered before any route runs. */
const ROUTER_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'La dirección de la solicitud no es válida'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Un parámetro de la dirección es demasiado largo'],
};

/** Fastify's `frameworkErrors`: the same `{ message }` shape as every other error. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, message] = ROUTER_MESSAGES[error.code] ?? [400, 'Solicitud inválida'];
  void reply.status(status).send({ message });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La solicitud tardó demasiado'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'Las cabeceras de la solicitud son demasiado grandes',
  ],
};

/** Fastify's `clientErrorHandler`: requests that do not even parse as HTTP. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? [
    400,
    'Bad Request',
    'Solicitud HTTP mal formada',
  ];
  // Content-Length counts bytes, not characters: the body for "La solicitud tardó demasiado" has
  // 42 characters but 43 bytes, as "ó" takes two.
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
