/*
 * Describes the list of backing tracks and the single track. The list gives short records a page
 * at a time; the detail record repeats those fields and adds the audio parts, the chords and,
 * where there is one, the link to the song's sheet. Both records are named schemas that the
 * answers refer to, and the set of audio parts is taken from the catalogue's stem names.
 */
import { STEM_NAMES } from '../catalogue';
import { queryString } from '../validation';
import { errorAnswers, okAnswer, PAGING, ref } from './shared';

const TAGS = ['backing tracks'];

/**
 * `bpm` may be a fraction but not 0, so a client can divide by it: at 120 a beat lasts 60 / 120 =
 * 0.5 seconds.
 */
export const TRACK = {
  $id: 'Track',
  description: 'A backing track as the list gives it.',
  type: 'object',
  required: [
    'id',
    'slug',
    'title',
    'artist',
    'has_stems',
    'stem_count',
    'bpm',
    'key',
    'rhythm',
    'created_at',
  ],
  properties: {
    id: { type: 'integer' },
    slug: { type: 'string' },
    title: { type: 'string' },
    artist: ref('ArtistRef'),
    has_stems: {
      type: 'boolean',
      description: 'Whether it comes as separate parts (vocals, drums, bass, piano, other).',
    },
    stem_count: { type: 'integer', minimum: 0 },
    bpm: { type: 'number', exclusiveMinimum: 0, description: 'Beats per minute.' },
    key: { type: 'string' },
    rhythm: { type: 'string', description: 'Time signature, such as "4/4".' },
    created_at: { type: 'string', format: 'date-time' },
  },
} as const;

const STEM = {
  type: 'object',
  required: ['url', 'name'],
  properties: {
    url: {
      type: 'string',
      description: 'The Ogg Vorbis audio, served with range requests.',
    },
    name: { type: 'string' },
  },
} as const;

/**
 * The `stems` properties are built from the keys of STEM_NAMES, each with the same STEM shape, so
 * a new part is added there and not here; `additionalProperties: false` leaves a part unknown to
 * STEM_NAMES outside the contract. No part is required, which makes `{}` the valid form of a track
 * without audio. `related_chord_url` is likewise left out of `required`: a client tests whether it
 * is present, not whether it is null.
 */
export const TRACK_DETAIL = {
  $id: 'TrackDetail',
  description: 'A backing track with its audio and its chords.',
  type: 'object',
  required: [...TRACK.required, 'stems', 'progression'],
  properties: {
    ...TRACK.properties,
    stems: {
      type: 'object',
      description:
        'The audio of each part the track has, by part: all five, or the accompaniment alone, or none.',
      properties: Object.fromEntries(Object.keys(STEM_NAMES).map((key) => [key, STEM])),
      additionalProperties: false,
    },
    progression: {
      type: 'array',
      items: { type: 'string' },
      description: 'The chords of one round of the song.',
    },
    related_chord_url: {
      type: 'string',
      description: 'The page of the song’s chord sheet; missing when there is none.',
    },
  },
} as const;

export const TRACK_SCHEMAS = [TRACK, TRACK_DETAIL];

const LIST_TRACKS_SCHEMA = {
  tags: TAGS,
  operationId: 'listBackingTracks',
  summary: 'A page of backing tracks, newest first',
  querystring: queryString(PAGING),
  response: {
    200: okAnswer('A page of tracks.', {
      type: 'object',
      required: ['success', 'data', 'meta'],
      properties: {
        success: { const: true },
        data: { type: 'array', items: ref('Track') },
        meta: ref('PageMeta'),
      },
    }),
    ...errorAnswers({}),
  },
} as const;

/**
 * `id` is declared as a string although ids are integers, so `abc` passes the schema and ends as
 * the documented 404 instead of a complaint about its type.
 */
const GET_TRACK_SCHEMA = {
  tags: TAGS,
  operationId: 'getBackingTrack',
  summary: 'One backing track with the addresses of its audio',
  params: {
    type: 'object',
    required: ['id'],
    properties: {
      id: { type: 'string', description: 'The track’s id; anything but digits is not found.' },
    },
  },
  querystring: queryString(),
  response: {
    200: okAnswer('The track.', {
      type: 'object',
      required: ['success', 'track'],
      properties: { success: { const: true }, track: ref('TrackDetail') },
    }),
    ...errorAnswers({ 404: 'No track has this id.' }, { params: true }),
  },
} as const;

export const LIST_TRACKS = { schema: LIST_TRACKS_SCHEMA };
export const GET_TRACK = { schema: GET_TRACK_SCHEMA };
