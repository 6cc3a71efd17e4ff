import type { FastifyRequest } from 'fastify';

import type { AuthService, UserRecord } from './auth/auth';
import { signedInUser } from './auth/sessionCheck';
import type { ConsoleSmsSender, SmsSender } from './auth/sms';
import type { CatalogueProvider } from './catalogue';
import type { ServiceSettings } from './config';
import type { AnswerCache } from './cache';
import type { SqlEngine } from './db/engine';
import type { RequestLimits } from './limits/requestLimits';
import type { CatalogueStore, RatingStore } from './stores/catalogue';
import type { LibraryStore } from './stores/library';

export interface AppContext {
  /** The database, embedded or shared; the stores below are the routes' way into it. */
  sql: SqlEngine;
  settings: ServiceSettings;
  /** Where the catalogue's stem audio lies. */
  catalogue: CatalogueProvider;
  sheets: CatalogueStore;
  ratings: RatingStore;
  /** The players' own libraries, per account. */
  library: LibraryStore;
  /** Answers of the sheet lists, searches and sheets; a rating drops those it changes. */
  answers: AnswerCache;
  auth: AuthService;
  sms: SmsSender;
  /** The development sender, when it is the one in use and the mode may expose its outbox. */
  outbox?: ConsoleSmsSender;
  limits: RequestLimits;
  now: () => number;
  /** The origin the service answers at (known once it listens). */
  origin: () => string;
  /** The origin put in front of "/stream-track" in stem addresses. */
  streamHost: () => string;
  /** Folder of the chord recordings served under the recordings path. */
  chordRecordingsDir: string;
}

/**
 * Who a request speaks for: its signed-in user, else its device. A request whose token was not
 * valid never gets here (see sessionCheck).
 */
export function subjectOf(
  req: FastifyRequest,
  bodyDeviceId?: unknown,
): { subject: string | null; user: UserRecord | null } {
  const user = signedInUser(req);
  if (user) return { subject: `user:${user.id}`, user };
  const header = req.headers['x-device-id'];
  const candidates = [Array.isArray(header) ? header[0] : header, bodyDeviceId];
  for (const value of candidates) {
    if (typeof value === 'string' && /^[\x21-\x7e]{8,128}$/.test(value)) {
      return { subject: `device:${value}`, user: null };
    }
  }
  return { subject: null, user: null };
}

/**
 * A query value as text, without control characters: SQLite ends a pattern at a NUL, so a
 * query carrying one would match every sheet.
 */
export function queryText(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\p{Cc}/gu, '') : '';
}
