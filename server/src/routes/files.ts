/*
 * Keeps a restaurant's pictures on disk, with a database row for each, and serves them by key. An
 * upload is read from the form, recognised by its first bytes, checked against the restaurant's
 * quota, written under a random key and then recorded. A download needs both the row, which gives
 * the MIME type, and the file; without either the answer is the same 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import { badRequest, HttpError, notFound } from '../http/errors';
import { fileMime, filePath, fileUrl, isFileKey } from '../files/store';
import { quotaExceeded, recordWithinQuota, storedBytes } from '../files/uploads';
import { uploadHeaders } from '../http/securityHeaders';
import { LONG_LIVED } from '../http/webCaching';
import { PNG_SIGNATURE } from '../lib/png';
import { ensurePrivateDirAsync, PRIVATE_FILE_MODE } from '../lib/privateFiles';

const IMAGE_TYPES: {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
  test: (b: Buffer) => boolean;
}[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    mime: 'image/gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    // RIFF also holds other formats, such as WAV, so bytes 8 to 11 must say WEBP too. Bytes 4 to 7
    // are the size and are not compared.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type told by the file's first bytes, whatever the client declared. */
const sniffImage = (data: Buffer) => IMAGE_TYPES.find((t) => data.length >= 12 && t.test(data));

/**
 * Fastify and its plugins put the HTTP status on the error as `statusCode`: a 413 counts, a plain
 * Error without one does not.
 */
const isClientError = (err: unknown) => {
  const status = (err as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/** The bytes of the form's "file" part; a form that does not parse is the client's fault. */
async function readUpload(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.type !== 'file' || part.fieldname !== 'file') {
      throw badRequest('Falta el archivo en el campo "file"');
    }
    // The `await` matters: returned bare, a promise that fails while the bytes are read would slip
    // past the catch below.
    return await part.toBuffer();
  } catch (err) {
    // The plugin's own refusals (too large, too many parts) keep their status and text.
    if (err instanceof HttpError || isClientError(err)) throw err;
    throw badRequest('El formulario multipart está mal formado');
  }
}

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, filesDir } = app.ctx;

  app.put('/file', { onRequest: requireRestaurantAdmin() }, async (request) => {
    const resId = currentRestaurantId(request);
    if (!request.isMultipart())
      throw badRequest('Se esperaba un formulario multipart con el campo "file"');
    const data = await readUpload(request);
    const type = sniffImage(data);
    if (!type) throw badRequest('El archivo no es una imagen (PNG, JPEG, GIF o WebP)');
    // Refuses early, before the disk is touched. With a quota of 100 bytes and 90 stored, a file
    // of 10 fits and one of 11 does not.
    if (storedBytes(db, resId) + data.length > config.uploadQuotaBytes) {
      throw quotaExceeded(config.uploadQuotaBytes);
    }
    const key = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    await ensurePrivateDirAsync(filesDir);
    // `wx` fails when the file exists, so a repeated key could not overwrite another picture.
    await fs.promises.writeFile(filePath(filesDir, key), data, {
      flag: 'wx',
      mode: PRIVATE_FILE_MODE,
    });
    const file = { key, resId, mime: type.mime, size: data.length };
    // Another upload may have been recorded during the awaits above, so the quota is tested again
    // while recording. A refused file is deleted, as no row would point to it.
    if (!recordWithinQuota(db, file, config.uploadQuotaBytes)) {
      await fs.promises.rm(filePath(filesDir, key), { force: true });
      throw quotaExceeded(config.uploadQuotaBytes);
    }
    return { fileKey: key, key, url: fileUrl(config.publicUrl, key) };
  });

  // Public, so that picture addresses work in plain <img> tags; keys are random and unguessable.
  app.get<{ Params: { key: string } }>('/file/:key', async (request, reply) => {
    const { key } = request.params;
    // Comes first, so that a key of another form reaches neither the query nor a file path.
    if (!isFileKey(key)) throw notFound('Archivo no encontrado');
    const mime = fileMime(db, key);
    if (mime === null) throw notFound('Archivo no encontrado');
    let data: Buffer;
    try {
      // A row can outlast its file; a failed read answers as if the key were unknown.
      data = await fs.promises.readFile(filePath(filesDir, key));
    } catch {
      throw notFound('Archivo no encontrado');
    }
    return reply
      .headers(uploadHeaders(key))
      .header('content-type', mime)
      .header('cache-control', LONG_LIVED)
      .send(data);
  });
}
