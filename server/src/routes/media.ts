import { join, resolve } from 'path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  RHYTHM_FOLDERS,
  STEM_KEYS,
  stemKeysOf,
  trackSource,
  TRACK_NOT_FOUND,
  type StemKey,
} from '../catalogue';
import type { AppContext } from '../context';
import { sendError } from '../errors';
import { sendFileWithRanges } from '../media/sendFile';
import { queryString } from '../validation';

const STEM_NOT_FOUND = 'فایل صوتی درخواستی یافت نشد.';
const RECORDING_NOT_FOUND = 'صدای این آکورد موجود نیست.';
export const CHORD_RECORDINGS_PATH = '/wp-content/themes/kavel/assets/chords/';

const ALL_STEMS: readonly string[] = [...STEM_KEYS, 'accompaniment'];
const FOLDERS = new Set(Object.values(RHYTHM_FOLDERS));

/**
 * Chord names as the app asks for them (root, optional accidental, then letters and digits
 * of the chord's quality) to the recording's file name, in which "#" is written "_sharp".
 * Nothing else maps to a file, so no request can name a path of its own.
 */
export function recordingFileName(chord: string): string | null {
  if (!/^[A-G][#b]?[A-Za-z0-9]{0,12}$/.test(chord)) return null;
  return `${chord.replace(/#/g, '_sharp')}.ogg`;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const serveStem = async (
    req: FastifyRequest,
    reply: FastifyReply,
    rawId: unknown,
    rawStem: unknown,
  ) => {
    const id = typeof rawId === 'string' && /^\d{1,15}$/.test(rawId) ? Number(rawId) : NaN;
    const row = Number.isFinite(id) ? await ctx.sheets.track(id) : undefined;
    if (!row) return sendError(reply, 404, TRACK_NOT_FOUND);
    const stem = typeof rawStem === 'string' ? rawStem : '';
    const source = trackSource(row);
    if (!ALL_STEMS.includes(stem) || !stemKeysOf(source).includes(stem as StemKey)) {
      return sendError(reply, 404, STEM_NOT_FOUND);
    }
    return sendFileWithRanges(
      req,
      reply,
      ctx.catalogue.stemFilePath(ctx.settings.mediaDir, source, stem as StemKey),
      'audio/ogg',
      STEM_NOT_FOUND,
    );
  };
  const stemQuery = queryString({
    id: { description: 'The track.' },
    stem: { description: 'The part.' },
  });
  app.get('/stream-track', { schema: { querystring: stemQuery } }, (req, reply) => {
    const { id, stem } = req.query as { id?: string; stem?: string };
    return serveStem(req, reply, id, stem);
  });
  // The address a track's record gives for each stem: the same file, named with its format so
  // that whoever saves it knows what it holds.
  app.get('/stream-track/:id/:file', (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    return serveStem(req, reply, id, file.endsWith('.ogg') ? file.slice(0, -4) : '');
  });

  const recording = (req: FastifyRequest, reply: FastifyReply) => {
    const { folder, file } = req.params as { folder: string; file: string };
    const chord = file.endsWith('.ogg') ? file.slice(0, -4) : '';
    const name = recordingFileName(chord);
    if (!FOLDERS.has(folder) || !name) return sendError(reply, 404, RECORDING_NOT_FOUND);
    const path = join(resolve(ctx.chordRecordingsDir), name);
    return sendFileWithRanges(req, reply, path, 'audio/ogg', RECORDING_NOT_FOUND);
  };
  app.get(`${CHORD_RECORDINGS_PATH}:folder/:file`, recording);
}
