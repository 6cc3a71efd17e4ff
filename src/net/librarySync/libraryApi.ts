/*
 * Carries the engine's pulls and pushes to the service as a GET and a POST on one path,
 * translating between the service's snake_case fields and the app's camelCase ones. Both answers
 * pass `checkEnvelope` before use, and failures are thrown to the caller, which decides when to
 * try again. No state is kept here: the cursor and the batch come from the engine.
 */
import { apiClient, SILENT_HEADER } from '../apiClient';
import { badAnswer, checkEnvelope, isApiBody } from '../apiProblem';
import type { LibraryApi } from './engine';
import { wireChange, type PushResult } from './queue';
import type { LibraryKind, SyncItem } from './types';

const CHANGES_PATH = '/api/v1/me/library/changes';
// Sync runs in the background: a lost connection is the engine's to retry, not an alert.
const SILENT = { headers: { [SILENT_HEADER]: '1' } };

interface WireItem {
  kind: LibraryKind;
  id: string;
  updated_at: number;
  deleted: boolean;
  data: Record<string, unknown> | null;
  device_id: string;
}

const isWireItem = (value: unknown): value is WireItem =>
  isApiBody(value) &&
  typeof value.kind === 'string' &&
  typeof value.id === 'string' &&
  typeof value.updated_at === 'number' &&
  typeof value.deleted === 'boolean' &&
  typeof value.device_id === 'string' &&
  (value.data === null || isApiBody(value.data));

/** The library routes of the signed-in account, through the one API client. */
export const libraryApi: LibraryApi = {
  async pull(since) {
    const res = await apiClient.get<unknown>(CHANGES_PATH, { ...SILENT, params: { since } });
    const body = checkEnvelope<{ items: unknown[]; cursor: string; more: boolean }>(
      res.data,
      (b) => Array.isArray(b.items) && typeof b.cursor === 'string' && typeof b.more === 'boolean',
    );
    // One malformed item rejects the whole page. The engine stores the new cursor only after a
    // page is merged, so the same page is asked for again; skipping the item would let the cursor
    // move past it.
    if (!body.items.every(isWireItem)) throw badAnswer(body);
    return {
      items: (body.items as WireItem[]).map((item): SyncItem => ({
        kind: item.kind,
        id: item.id,
        updatedAt: item.updated_at,
        deleted: item.deleted,
        data: item.data,
        deviceId: item.device_id,
      })),
      cursor: body.cursor,
      more: body.more,
    };
  },

  async push(deviceId, changes) {
    const res = await apiClient.post<unknown>(
      CHANGES_PATH,
      { device_id: deviceId, items: changes.map(wireChange) },
      SILENT,
    );
    const body = checkEnvelope<{ results: PushResult[] }>(res.data, (b) =>
      Array.isArray(b.results),
    );
    // Malformed entries are dropped here instead of failing the push: a change without an answer
    // stays queued, and the engine ends its push loop when no results are left.
    return body.results.filter(
      (r): r is PushResult =>
        isApiBody(r) && typeof r.kind === 'string' && typeof r.id === 'string',
    );
  },
};
