import { chmodSync, closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/**
 * Appends a message that the clinic's server would e-mail. It holds a password, so the file is
 * readable by its owner only, also when it existed before with a wider mode.
 */
export function appendToOutbox(file: string, mail: OutgoingMail, when: Date): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const fd = openSync(file, 'a', 0o600);
  try {
    chmodSync(file, 0o600);
    const entry =
      `Data: ${when.toISOString()}\nPara: ${mail.to}\nAssunto: ${mail.subject}\n\n` +
      `${mail.text}\n\n----\n`;
    writeSync(fd, entry);
  } finally {
    closeSync(fd);
  }
}

/** Fresh data makes the mailed passwords void, so a reseed empties the outbox with it. */
export function clearOutbox(file: string): void {
  rmSync(file, { force: true });
}
