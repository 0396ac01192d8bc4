import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './privateFiles';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** How the server sends e-mail; the dev transport keeps messages in a folder. */
export interface MailTransport {
  send(message: MailMessage): Promise<void>;
}

/**
 * Writes each message to `outbox/` (owner-only) and logs only that it did: the log never gets
 * the address or the text, which may hold a password.
 */
export class OutboxMailTransport implements MailTransport {
  constructor(
    private readonly outboxDir: string,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(message: MailMessage): Promise<void> {
    await fs.promises.mkdir(this.outboxDir, { recursive: true, mode: PRIVATE_DIR_MODE });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
    const body = [
      `To: ${message.to}`,
      `Subject: ${message.subject}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      message.text,
      '',
    ].join('\n');
    // Written aside and renamed, so that a reader never sees half a message.
    const tmp = path.join(this.outboxDir, `.${name}.tmp`);
    await fs.promises.writeFile(tmp, body, { mode: PRIVATE_FILE_MODE });
    await fs.promises.rename(tmp, path.join(this.outboxDir, name));
    this.log(`mail: mensaje "${message.subject}" guardado en outbox/${name}`);
  }
}
