/*
 * Declares what the two artist routes accept and answer, as plain schema objects built once when
 * the module loads. The artist record is a shared schema: the list answer refers to it by name and
 * pairs it with page figures, while the detail answer copies its fields and adds the artist's
 * sheets. The exported route objects carry the finished schemas out.
 */
import { queryString } from '../validation';
import { errorAnswers, okAnswer, PAGING, ref } from './shared';

const TAGS = ['artists'];

export const ARTIST = {
  $id: 'Artist',
  description: 'An artist of the index, with how many sheets and backing tracks it has.',
  type: 'object',
  required: ['id', 'name', 'slug', 'image', 'chords_count', 'backing_tracks_count'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    slug: { type: 'string', description: 'The artist’s address: `/api/v1/artists/{slug}`.' },
    image: { type: ['string', 'null'], description: 'Picture address, or null.' },
    chords_count: { type: 'integer', minimum: 0 },
    backing_tracks_count: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * The names passed to `ref` are these `$id`s, so `ref('Artist')` in the list answer needs this
 * schema to be registered under that very name.
 */
export const ARTIST_SCHEMAS = [ARTIST];

const LIST_ARTISTS_SCHEMA = {
  tags: TAGS,
  operationId: 'listArtists',
  summary: 'A page of the artist index, by name',
  querystring: queryString(PAGING),
  response: {
    200: okAnswer('A page of artists.', {
      type: 'object',
      required: ['success', 'data', 'meta'],
      properties: {
        success: { const: true },
        data: { type: 'array', items: ref('Artist') },
        meta: ref('PageMeta'),
      },
    }),
    ...errorAnswers({}),
  },
} as const;

/**
 * Spreading ARTIST keeps both answers in step: a field added there appears here too, and is
 * required here once ARTIST requires it.
 */
const ARTIST_DETAIL_SCHEMA = {
  tags: TAGS,
  operationId: 'getArtist',
  summary: 'One artist with all of its sheets',
  params: {
    type: 'object',
    required: ['slug'],
    properties: { slug: { type: 'string', description: 'The artist’s slug.' } },
  },
  querystring: queryString(),
  response: {
    200: okAnswer('The artist.', {
      type: 'object',
      required: ['success', 'artist'],
      properties: {
        success: { const: true },
        artist: {
          type: 'object',
          required: [...ARTIST.required, 'chords'],
          properties: {
            ...ARTIST.properties,
            chords: { type: 'array', items: ref('ChordSummary') },
          },
        },
      },
    }),
    ...errorAnswers({ 404: 'No artist has this slug.' }, { params: true }),
  },
} as const;

export const LIST_ARTISTS = { schema: LIST_ARTISTS_SCHEMA };
export const ARTIST_DETAIL = { schema: ARTIST_DETAIL_SCHEMA };
