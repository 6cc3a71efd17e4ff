import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

import { HttpError, MESSAGES } from './errors';

/** Which part of the request failed: body, querystring, params or headers. */
type RequestPart = Parameters<NonNullable<FastifyServerOptions['schemaErrorFormatter']>>[1];

/**
 * How requests are checked against their route schemas. Values are taken as they came: a
 * query value is text and a body field the JSON type it was sent as, never converted, and a
 * part the schema does not name is refused, never dropped. A converted or dropped value
 * would answer a question the client did not ask: `transpose[]=3` read as no transposition
 * exports the sheet in its original key.
 */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  // A verification code may come as text or as a number.
  allowUnionTypes: true,
} as const;

export const repeatedParameter = (name: string) =>
  `پارامتر «${name}» باید تنها یک بار و با یک مقدار فرستاده شود.`;

export const unknownParameter = (name: string) =>
  `پارامتر «${name}» برای این نشانی تعریف نشده است.`;

/** A parameter name from the request, short and without control or direction characters. */
function shown(name: string): string {
  const plain = name.replace(/\p{C}/gu, '');
  return plain.length > 40 ? `${plain.slice(0, 40)}…` : plain;
}

interface QueryParameter {
  description: string;
  examples?: readonly string[];
}

/**
 * The query string of a route: the parameters it reads, each one text given once. A parameter
 * given twice (`a=1&a=2`) arrives as an array and fails its type; an array or object form
 * (`a[]=1`, `a[0]=1`, `a[x]=1`) and any name the route does not read fail
 * `additionalProperties`. Both are answered 422.
 */
export function queryString(parameters: Record<string, QueryParameter> = {}) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: Object.fromEntries(
      Object.entries(parameters).map(([name, p]) => [name, { type: 'string', ...p }]),
    ),
  } as const;
}

function queryMessage(error: FastifySchemaValidationError): string {
  if (error.keyword === 'additionalProperties') {
    const name = String(error.params.additionalProperty ?? '');
    const bracket = name.indexOf('[');
    return bracket > 0
      ? repeatedParameter(shown(name.slice(0, bracket)))
      : unknownParameter(shown(name));
  }
  // A query value that is not one text is a parameter given more than once.
  return repeatedParameter(shown(error.instancePath.split('/')[1] ?? ''));
}

/** The body field an error is about: the one it names as missing, or the one it is inside. */
function fieldOf(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  return error.instancePath.split('/')[1];
}

/**
 * The schema error formatter of the service: a failed validation is a 422 in the envelope with
 * a Persian message, the route's own for the body field at fault (`fields`), or the query
 * string's. A body that is not a JSON object at all is a malformed request, 400, like one
 * that is not JSON.
 */
export function validationFault(fields: Record<string, string> = {}) {
  return (errors: FastifySchemaValidationError[], part: RequestPart): Error => {
    const error = errors[0];
    if (!error) return new HttpError(422, MESSAGES.badRequest);
    if (part === 'querystring') return new HttpError(422, queryMessage(error));
    const field = part === 'body' ? fieldOf(error) : undefined;
    if (part === 'body' && field === undefined) return new HttpError(400, MESSAGES.badRequest);
    const message = field !== undefined && Object.hasOwn(fields, field) ? fields[field] : undefined;
    return new HttpError(422, message ?? MESSAGES.badRequest);
  };
}
