import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

// Fastify's own refusals, in the app's language.
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'La dirección de la solicitud no es válida',
  FST_ERR_MAX_PARAM_LENGTH: 'Un parámetro de la dirección es demasiado largo',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longitud de contenido inválida',
  FST_REQ_FILE_TOO_LARGE: 'El archivo supera el tamaño máximo de 10 MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Se esperaba un formulario multipart',
  FST_FILES_LIMIT: 'Solo se admite un archivo',
  FST_PARTS_LIMIT: 'Demasiadas partes en el formulario',
};

/** The Spanish text of a Fastify error code; a general one for codes not listed. */
export const frameworkMessage = (code: string): string =>
  FASTIFY_MESSAGES[code] ?? 'Solicitud inválida';

/** Fastify's `frameworkErrors`: the same `{ message }` shape as every other error. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  // The router's refusals keep their 4xx status; anything else is answered as a bad request.
  const status = error.statusCode ?? 400;
  void reply
    .status(status >= 400 && status < 500 ? status : 400)
    .send({ message: frameworkMessage(error.code) });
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
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
