import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { queryString } from '../validation';
import { ARTIST_SCHEMAS } from './artists';
import { AUTH_SCHEMAS } from './auth';
import { TRACK_SCHEMAS } from './backingTracks';
import { CHORD_SCHEMAS } from './chords';
import { LIBRARY_SCHEMAS } from './library';
import { SHARED_SCHEMAS } from './shared';

export const OPENAPI_PATH = '/api/v1/openapi.json';

const DESCRIPTION = `The web API of the Tarvela guitar companion.

Every JSON answer is an envelope: \`success\` true with the answer's fields, or \`success\` false with a Persian \`message\` to show the user as it is (the \`Error\` schema). A 429 says in \`Retry-After\` when to come back.

Requests speak for a signed-in user when they carry \`Authorization: Bearer <token>\` (from \`POST /api/v1/auth/verify-otp\`), else for a device named in \`X-Device-Id\`. A token the service does not accept is refused with 401 on every route, so a client learns at once that its session is over.

Every answer carries \`X-Request-Id\`, the id under which the service logged the request; quote it when reporting a failure.

Query parameters are text, each given once: a route refuses with 422 any parameter it does not list, and one given twice or in an array form (\`a=1&a=2\`, \`a[]=1\`). Bodies are JSON objects of at most 16 KiB; a push of library changes may take 1 MiB.`;

const TAGS = [
  { name: 'api', description: 'This description.' },
  {
    name: 'chords',
    description: 'Chord sheets: lists, search, the sheet, its ChordPro file, ratings.',
  },
  { name: 'artists', description: 'The artist index.' },
  { name: 'backing tracks', description: 'Backing tracks and the addresses of their audio.' },
  { name: 'account', description: 'Signing in by SMS code, the session and the profile.' },
  {
    name: 'library',
    description:
      'The signed-in player’s own library (favourites, setlists, own sheets, per-sheet settings), kept in step across devices.',
  },
];

/** This document's own route. */
const DOCUMENT_ROUTE = {
  tags: ['api'],
  operationId: 'getOpenApi',
  summary: 'This description',
  querystring: queryString(),
  response: {
    200: {
      description: 'The OpenAPI 3.1 document of the API.',
      content: { 'application/json': { schema: { type: 'object' } } },
    },
  },
} as const;

type Json = Record<string, unknown>;

/** The header every answer carries (see `registerRequestIds`). */
const REQUEST_ID = {
  description:
    'The request’s id, as its line in the service’s log names it: the one a trusted proxy sent, else one made for it.',
  required: true,
  schema: { type: 'string', minLength: 1 },
};

/**
 * The response headers as OpenAPI writes them. Fastify takes a header's schema whole, so a
 * header's `required`, which OpenAPI writes beside the schema, is written inside it and moved
 * out here; and every answer names its request id.
 */
function finishHeaders(document: Json): Json {
  const paths = (document.paths ?? {}) as Record<string, Record<string, Json>>;
  for (const operations of Object.values(paths)) {
    for (const operation of Object.values(operations)) {
      const responses = (operation.responses ?? {}) as Record<string, Json>;
      for (const response of Object.values(responses)) {
        const headers = (response.headers ?? {}) as Record<string, Json & { schema: Json }>;
        for (const header of Object.values(headers)) {
          const { required, ...schema } = header.schema;
          if (required === true) {
            header.required = true;
            header.schema = schema;
          }
        }
        response.headers = { ...headers, 'X-Request-Id': REQUEST_ID };
      }
    }
  }
  return document;
}

/**
 * Registers the schemas the routes share and the OpenAPI generator, which reads the routes
 * registered after it, and serves the document at `/api/v1/openapi.json`. Only the routes
 * under `/api/v1/` with answer schemas are in it: the web app, its files, the media and the
 * development outbox are not part of the API a client builds on.
 */
export async function registerApiDescription(app: FastifyInstance): Promise<void> {
  for (const schema of [
    ...SHARED_SCHEMAS,
    ...CHORD_SCHEMAS,
    ...ARTIST_SCHEMAS,
    ...TRACK_SCHEMAS,
    ...AUTH_SCHEMAS,
    ...LIBRARY_SCHEMAS,
  ]) {
    app.addSchema(schema);
  }
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Tarvela service', version: '1', description: DESCRIPTION },
      tags: TAGS,
      security: [{}, { bearerAuth: [] }],
      components: {
        securitySchemes: {
          bearerAuth: {
            type: 'http',
            scheme: 'bearer',
            description: 'The token of `POST /api/v1/auth/verify-otp`.',
          },
        },
      },
    },
    convertConstToEnum: false,
    refResolver: {
      clone: true,
      // Shared schemas keep their own names under components.
      buildLocalReference: (json, _base, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `schema-${i}`,
    },
    // A route of the API is described by its answers: one without them is not part of it.
    transform: ({ schema, url }) => ({
      schema: { ...schema, hide: !url.startsWith('/api/v1/') || !schema?.response },
      url,
    }),
    transformObject: (document) =>
      'openapiObject' in document ? finishHeaders(document.openapiObject as Json) : {},
  });

  let document: string | undefined;
  app.get(OPENAPI_PATH, { schema: DOCUMENT_ROUTE }, async (_req, reply) => {
    document ??= JSON.stringify(app.swagger());
    return reply
      .header('Cache-Control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(document);
  });
}
