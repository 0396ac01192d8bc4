import http from 'node:http';

export const ENCODINGS = ['identity', 'gzip', 'br'] as const;
export type Encoding = (typeof ENCODINGS)[number];

export interface Answer {
  status: number;
  encoding: string;
  bytes: number;
}

/** One GET on its own connection, as a separate device; counts the bytes as they arrive. */
export function fetchRaw(url: string, token: string, encoding: Encoding): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      { agent: false, headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: String(res.headers['content-encoding'] ?? 'identity'),
            bytes,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

/** The bytes of an answer that must be a 200. */
export async function fetchBytes(url: string, token: string, encoding: Encoding): Promise<number> {
  const answer = await fetchRaw(url, token, encoding);
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
  return answer.bytes;
}
