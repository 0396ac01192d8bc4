import { imagePicker, type PickedAsset } from '../platform/imagePicker';
import { env } from '../shell/env';
import { messageLines } from '../ui/apiErrorMessage';
import type { ApiFailure } from './client';
import { getToken } from './tokenStore';

/** The backend's answer to an upload; the key is opaque, the app never builds or reads into it. */
export type UploadAnswer = { fileKey?: unknown; key?: unknown; url?: unknown } | string | null;

const NO_CONNECTION = 'No se pudo conectar con el servidor';

function failure(message: string, response?: ApiFailure['response']): ApiFailure {
  return response ? { message, response } : { message };
}

function readBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function failureMessage(status: number, body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const { message, error } = body as { message?: unknown; error?: unknown };
    for (const candidate of [message, error]) {
      if (Array.isArray(candidate)) return messageLines(candidate);
      if (typeof candidate === 'string' && candidate !== '') return candidate;
    }
  }
  return `Error ${status} al subir la imagen`;
}

/** The stored key of an upload answer: `fileKey`, else `key`; null when neither is a text. */
export function fileKeyOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { fileKey, key } = answer as { fileKey?: unknown; key?: unknown };
  if (typeof fileKey === 'string' && fileKey !== '') return fileKey;
  if (typeof key === 'string' && key !== '') return key;
  return null;
}

export const filesApi = {
  /**
   * Sends one picture on its own request, not through the shared client: a large photo on a slow
   * line may take longer than the client's time-out, and its 401 must not sign the user out.
   */
  async upload(asset: PickedAsset | null | undefined): Promise<UploadAnswer> {
    if (!asset || !asset.uri) throw failure('Archivo inválido');
    const type = asset.type || 'image/jpeg';
    const name = asset.fileName || `image_${Date.now()}.jpg`;

    let response: Response;
    try {
      const form = new FormData();
      form.append('file', await imagePicker.filePart({ uri: asset.uri, type, name }), name);
      const token = await getToken();
      // No content type by hand: the request layer writes multipart/form-data with its boundary.
      response = await fetch(`${env.API_URL}/file`, {
        method: 'PUT',
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        body: form,
      });
    } catch {
      // The engine's own transport texts are English ("Failed to fetch", "Network request failed").
      throw failure(NO_CONNECTION);
    }

    let text: string;
    try {
      text = await response.text();
    } catch {
      throw failure(NO_CONNECTION);
    }
    const body = readBody(text);
    if (response.status >= 200 && response.status <= 299) return body as UploadAnswer;
    throw failure(failureMessage(response.status, body), { status: response.status, data: body });
  },
};
