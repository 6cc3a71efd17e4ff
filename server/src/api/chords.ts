/*
 * Describes the chord sheet routes: the filtered list, the search while typing, the whole sheet,
 * its ChordPro download and the rating. A short sheet record serves the list and is widened into
 * the full one, which also carries the sheet as parsed lines and the caller's own stars. Reading
 * goes by slug and rating by numeric id, so a client first fetches a sheet and then rates it with
 * the id it got. The caller is known by session or else by device, which is why the whole sheet
 * and the rating both declare the device header.
 */
import { CHORD_MESSAGES } from '../sheets';
import { queryString, validationFault } from '../validation';
import { DEVICE_HEADER, errorAnswers, okAnswer, OPTIONAL_SESSION, PAGING, ref } from './shared';

const TAGS = ['chords'];

/**
 * The full sheet spreads both `required` and `properties` from here, so a field added to this
 * record is sent with the full sheet as well. `rhythm` and `rhythm_folder` hold the same rhythm in
 * two forms, because the slash of "6/8" would split a path. For the average, stars of 5, 4 and 4
 * give 13 / 3, so 4.33; an average of 0 means no ratings, since the lowest rating is 1.
 */
export const CHORD_SUMMARY = {
  $id: 'ChordSummary',
  description: 'A chord sheet as the lists and an artist’s page give it.',
  type: 'object',
  required: [
    'id',
    'slug',
    'title',
    'rhythm',
    'rhythm_folder',
    'base_key',
    'artist',
    'ratings_average',
    'ratings_users',
    'created_at',
  ],
  properties: {
    id: { type: 'integer' },
    slug: { type: 'string', description: 'The sheet’s address: `/api/v1/chords/{slug}`.' },
    title: { type: 'string' },
    rhythm: { type: 'string', description: 'Time signature as shown, such as "6/8".' },
    rhythm_folder: {
      type: 'string',
      description: 'Folder of the chord recordings in this rhythm, such as "6-8".',
    },
    base_key: { type: 'string', description: 'The key it is written in, as a chord ("Am").' },
    artist: ref('ArtistRef'),
    ratings_average: {
      type: 'number',
      minimum: 0,
      maximum: 5,
      description: 'Plain average of the stars given, two decimals; 0 when no one has rated.',
    },
    ratings_users: { type: 'integer', minimum: 0, description: 'How many have rated it.' },
    created_at: { type: 'string', format: 'date-time' },
  },
} as const;

/**
 * The kind of a heading, kept apart from `label`, which is free text. It is not the line's `type`,
 * where `section` is itself one of the values.
 */
const SECTION = { type: 'string', enum: ['verse', 'chorus', 'bridge'] } as const;

/**
 * One flat shape serves all line types, and `type` alone is required: `{ type: 'gap' }` is a
 * complete line. The schema does not tie `chords`, `text` or `style` to particular types, so a
 * reader should branch on `type` first and expect the other fields to be absent.
 */
export const PARSED_LINE = {
  $id: 'ParsedLine',
  description:
    'One line of the sheet as data: a line of chords, a sung line with its chords, a section heading, a performance note, a subtitle or a gap between stanzas.',
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', enum: ['chords', 'lyrics', 'section', 'comment', 'subtitle', 'gap'] },
    chords: { type: 'array', items: { type: 'string' } },
    text: { type: 'string' },
    section: SECTION,
    label: { type: 'string' },
    style: { type: 'string', enum: ['italic', 'box'] },
  },
} as const;

/**
 * Fields that may have nothing to say are still required and have a value for it: `user_rating` is
 * 0, `backing_track_id` is null and `related` can be an empty list. A client can thus read them
 * without testing for presence. The entries of `related` are cut down to four fields and are not
 * ChordSummary records, so a list view cannot show their ratings or artist from here.
 */
export const CHORD_SHEET = {
  $id: 'ChordSheet',
  description: 'The whole sheet, with the caller’s own rating and the other sheets of its artist.',
  type: 'object',
  required: [
    ...CHORD_SUMMARY.required,
    'full_title',
    'unique_chords',
    'content_raw',
    'parsed_lines',
    'user_rating',
    'has_rated',
    'related',
    'backing_track_id',
  ],
  properties: {
    ...CHORD_SUMMARY.properties,
    full_title: { type: 'string' },
    unique_chords: {
      type: 'array',
      items: { type: 'string' },
      description: 'The chords the sheet uses, in order of first use.',
    },
    content_raw: {
      type: 'string',
      description:
        'The sheet in the chord-sheet markup (a `pre` of line blocks). Treat it as untrusted: keep only the markup a sheet is made of before showing it.',
    },
    parsed_lines: { type: 'array', items: ref('ParsedLine') },
    user_rating: {
      type: 'integer',
      minimum: 0,
      maximum: 5,
      description: 'Stars the signed-in user, or else the device, gave; 0 when none.',
    },
    has_rated: { type: 'boolean' },
    related: {
      type: 'array',
      description: 'Other sheets of the same artist.',
      items: {
        type: 'object',
        required: ['id', 'slug', 'title', 'rhythm'],
        properties: {
          id: { type: 'integer' },
          slug: { type: 'string' },
          title: { type: 'string' },
          rhythm: { type: 'string' },
        },
      },
    },
    backing_track_id: {
      type: ['integer', 'null'],
      description: 'The backing track of the same song, or null.',
    },
  },
} as const;

const SLUG = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string', description: 'The sheet’s slug.' } },
} as const;

/**
 * A string for the same reason as a track's id: with `type: 'integer'`, a path such as `abc` would
 * break the schema instead of counting as a sheet that is not found.
 */
const SHEET_ID = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string', description: 'The sheet’s id; anything but digits is not found.' },
  },
} as const;

/**
 * Both answers to a rating take their `required` list from the keys of this object, so a field
 * added here becomes mandatory in the 200 and the 409 alike. `user_rating` starts at 1, not 0 as
 * in the full sheet, because in either case the caller has a rating by then.
 */
const RATING_FIGURES = {
  user_rating: { type: 'integer', minimum: 1, maximum: 5 },
  ratings_average: { type: 'number', minimum: 0, maximum: 5 },
  ratings_users: { type: 'integer', minimum: 0 },
} as const;

/**
 * PARSED_LINE is in the list although no route answers with it directly: CHORD_SHEET refers to it
 * by name.
 */
export const CHORD_SCHEMAS = [CHORD_SUMMARY, PARSED_LINE, CHORD_SHEET];

/**
 * `q` comes after the PAGING spread on purpose: PAGING has a `q` of its own, and the later key
 * wins, so the order decides which description is published. `sort` lists its values as examples
 * and not as an `enum`, which would contradict the rule that an unknown value reads as `popular`.
 */
const LIST_CHORDS_SCHEMA = {
  tags: TAGS,
  operationId: 'listChords',
  summary: 'A page of chord sheets',
  querystring: queryString({
    ...PAGING,
    q: {
      description:
        'Filter: sheets each of whose words starts a word of the title or the artist’s name, Persian letters folded; in Latin letters also by the words’ consonant skeleton (Finglish). Control characters are ignored, and blank lists everything.',
    },
    sort: {
      description:
        '`popular` (the default: the average damped by how many rated) or `latest`; any other value reads as `popular`.',
      examples: ['popular', 'latest'],
    },
  }),
  response: {
    200: okAnswer('A page of sheets.', {
      type: 'object',
      required: ['success', 'data', 'meta'],
      properties: {
        success: { const: true },
        data: { type: 'array', items: ref('ChordSummary') },
        meta: ref('PageMeta'),
      },
    }),
    ...errorAnswers({}),
  },
} as const;

/**
 * Picks `q` alone out of PAGING, so the search has no paging parameters, and the answer has no
 * `meta` to go with them. Hits have their own small shape: the artist is a plain `artist_name`,
 * not the object the lists give. `matched_line` tells the two kinds of hit apart: a string means
 * the lyrics matched, null means the title or artist did.
 */
const SEARCH_LIVE_SCHEMA = {
  tags: TAGS,
  operationId: 'searchChordsLive',
  summary: 'Sheets whose title, artist or lyrics match, as one types',
  description:
    'At most 10 hits; a query under 2 characters finds none. The words are matched in Persian however the letters are typed (Arabic or Persian yeh and kaf, with or without zero-width non-joiners and diacritics), in Latin letters on their consonants (`saghi`, `saaghi` and `sāqi` all find «ساقی»), and with one letter wrong, missing or extra in a title or artist word of four letters or more. Title and artist matches come first (whole words, then word starts, then Latin spellings, then one-letter slips), then sheets whose lyrics hold every word as a whole word, the line holding most of them named; each kind in popular order.',
  querystring: queryString({ q: PAGING.q }),
  response: {
    200: okAnswer('The hits.', {
      type: 'object',
      required: ['success', 'chords'],
      properties: {
        success: { const: true },
        chords: {
          type: 'array',
          maxItems: 10,
          items: {
            type: 'object',
            required: ['id', 'slug', 'title', 'artist_name', 'matched_line'],
            properties: {
              id: { type: 'integer' },
              slug: { type: 'string' },
              title: { type: 'string' },
              artist_name: { type: 'string', description: 'Empty when the sheet has no artist.' },
              matched_line: {
                type: ['string', 'null'],
                description:
                  'For a sheet found by its lyrics, the lyric line that matched, as written; null for a title or artist match.',
              },
            },
          },
        },
      },
    }),
    ...errorAnswers({}),
  },
} as const;

/**
 * The same address gives different answers to different callers, as `user_rating` and `has_rated`
 * depend on who asks. `private` keeps the answer out of shared caches, and `no-cache` lets a
 * browser store it but makes it check with the server before using it again. `Vary` names both
 * headers because either can change whose stars are shown; without it, a stored sheet could be
 * reused after signing in.
 */
const CHORD_DETAIL_SCHEMA = {
  tags: TAGS,
  operationId: 'getChord',
  summary: 'One chord sheet',
  security: OPTIONAL_SESSION,
  params: SLUG,
  querystring: queryString(),
  headers: DEVICE_HEADER,
  response: {
    200: okAnswer('The sheet.', {
      type: 'object',
      required: ['success', 'chord'],
      headers: {
        'Cache-Control': {
          type: 'string',
          const: 'private, no-cache',
          description: 'The answer holds the caller’s own rating.',
        },
        Vary: { type: 'string', description: 'Names Authorization and X-Device-Id.' },
      },
      properties: { success: { const: true }, chord: ref('ChordSheet') },
    }),
    ...errorAnswers({ 404: 'No sheet has this slug.' }, { params: true }),
  },
} as const;

/**
 * The 200 is written out by hand because its body is plain text, with no `success` field around
 * it; the failures still come from `errorAnswers`, so a client has to look at the status before it
 * reads the body. Moving `Am` by 3 gives `Cm`, and so does moving it by -9. The range stops at 11
 * because 12 semitones are an octave and lead back to the same chords. A bad value is refused with
 * 422, unlike an unknown `sort` in the list.
 */
const CHORD_PRO_SCHEMA = {
  tags: TAGS,
  operationId: 'getChordPro',
  summary: 'One chord sheet as a ChordPro file',
  description:
    'The text imports back to the same sheet; transposed, its chords are spelled as the app spells them.',
  params: SLUG,
  querystring: queryString({
    transpose: {
      description: 'Semitones to move the chords, a whole number from -11 to 11; blank is 0.',
      examples: ['3', '-2'],
    },
  }),
  response: {
    200: {
      description: 'The ChordPro text, as a download named after the slug.',
      headers: {
        'Content-Disposition': {
          type: 'string',
          description: 'attachment, with the file name `<slug>.cho`.',
        },
      },
      content: { 'text/plain': { schema: { type: 'string' } } },
    },
    ...errorAnswers(
      {
        404: 'No sheet has this slug.',
        422: 'Or a transposition that is not a whole number from -11 to 11.',
      },
      { params: true },
    ),
  },
} as const;

/**
 * The 409 is built with `okAnswer` although its `success` is false, because it carries the same
 * rating figures as the 200. `already_rated` is a constant in each, so a client can tell them
 * apart by the body too. If a caller gives 4 stars and later sends 2, the second request gets 409
 * with `user_rating` 4, and the average stays as it was. `device_id` is not required in the body,
 * since the header or a session can name the rater.
 */
const RATE_CHORD_SCHEMA = {
  tags: TAGS,
  operationId: 'rateChord',
  summary: 'Give a sheet stars',
  description:
    'One rating per signed-in user, or else per device, and sheet; a repeat changes nothing and is answered 409 with the stars given first.',
  security: OPTIONAL_SESSION,
  params: SHEET_ID,
  headers: DEVICE_HEADER,
  querystring: queryString(),
  body: {
    type: 'object',
    required: ['rating'],
    properties: {
      rating: { type: 'integer', minimum: 1, maximum: 5 },
      device_id: {
        type: 'string',
        description:
          'The device, when the X-Device-Id header does not name it; when both are sent they must be the same.',
      },
    },
  },
  response: {
    200: okAnswer('The rating counts; the sheet’s figures with it.', {
      type: 'object',
      required: ['success', 'message', 'already_rated', ...Object.keys(RATING_FIGURES)],
      properties: {
        success: { const: true },
        message: { type: 'string' },
        already_rated: { const: false },
        ...RATING_FIGURES,
      },
    }),
    409: okAnswer('Already rated: the stars given first and the sheet’s figures.', {
      type: 'object',
      required: ['success', 'message', 'already_rated', ...Object.keys(RATING_FIGURES)],
      properties: {
        success: { const: false },
        message: { type: 'string' },
        already_rated: { const: true },
        ...RATING_FIGURES,
      },
    }),
    ...errorAnswers(
      {
        404: 'No sheet has this id.',
        422: 'Or stars that are not a whole number from 1 to 5, no device id, or two different ones.',
        429: 'Too many ratings of the sheet from this address, from this rater, or from new devices of this address or network today.',
      },
      { body: true, params: true },
    ),
  },
} as const;

export const LIST_CHORDS = { schema: LIST_CHORDS_SCHEMA };
export const SEARCH_LIVE = { schema: SEARCH_LIVE_SCHEMA };
export const CHORD_DETAIL = { schema: CHORD_DETAIL_SCHEMA };
export const CHORD_PRO = { schema: CHORD_PRO_SCHEMA };
/**
 * The keys follow the body's two fields. A rating of 6 or 2.5 breaks the schema and falls under
 * `badRating`, while a `device_id` of the wrong type falls under `noIdentity`.
 */
export const RATE_CHORD = {
  schema: RATE_CHORD_SCHEMA,
  schemaErrorFormatter: validationFault({
    rating: CHORD_MESSAGES.badRating,
    device_id: CHORD_MESSAGES.noIdentity,
  }),
};
