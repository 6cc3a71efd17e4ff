import { randomBytes } from 'crypto';
import { readFileSync, writeFileSync } from 'fs';
import { dirname, resolve } from 'path';

import type { ServiceSettings } from '../config';
import { StartupError } from '../startup';

const MIN_SECRET_LENGTH = 32;

/** The key file of a data folder: beside it, so that a copy of the folder does not carry it. */
export function keyFileFor(dataDir: string): string {
  return `${resolve(dataDir)}.key`;
}

function checked(secret: string, from: string): string {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new StartupError(
      `${from} holds a secret of ${secret.length} characters: it needs at least ${MIN_SECRET_LENGTH} (for example from "openssl rand -hex 32").`,
    );
  }
  return secret;
}

/**
 * The secret that keys the one-time codes at rest, held outside the database. Production takes
 * it from the setting (every process of one service must share it); development and test make
 * one on first start and keep it in the data folder's key file.
 */
export function codeSecret(settings: ServiceSettings): string {
  if (settings.codeSecret) return checked(settings.codeSecret, 'TARVELA_CODE_SECRET');
  if (settings.mode === 'production') {
    throw new StartupError(
      `TARVELA_CODE_SECRET is not set: production mode needs a secret of at least ${MIN_SECRET_LENGTH} characters, the same for every process of the service (for example from "openssl rand -hex 32").`,
    );
  }
  const file = keyFileFor(settings.dataDir);
  const fault = (error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    return new StartupError(
      `The key file ${file} cannot be read or made (${code}): make ${dirname(file)} writable for this user, or set TARVELA_CODE_SECRET.`,
    );
  };
  try {
    return checked(readFileSync(file, 'utf8').trim(), file);
  } catch (error) {
    if (error instanceof StartupError) throw error;
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw fault(error);
  }
  const secret = randomBytes(32).toString('hex');
  try {
    // "wx": of two services starting at once, the second keeps the first one's secret.
    writeFileSync(file, `${secret}\n`, { flag: 'wx', mode: 0o600 });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw fault(error);
    return checked(readFileSync(file, 'utf8').trim(), file);
  }
}
