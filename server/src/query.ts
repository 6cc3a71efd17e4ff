import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

export const repeatedParameter = (name: string) =>
  `پارامتر «${name}» باید تنها یک بار و با یک مقدار فرستاده شود.`;

/**
 * The query parameters a route reads, each as its one text or undefined when it is missing.
 * A parameter given twice (`a=1&a=2`) or in an array form (`a[]=1`, `a[0]=1`) is refused with
 * 422: read as one of its values, or as missing, it would answer a question the client did not
 * ask (an export in the original key for `transpose[]=3`).
 */
export function queryParams<Name extends string>(
  req: FastifyRequest,
  names: readonly Name[],
): Record<Name, string | undefined> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const keys = Object.keys(query);
  const read = {} as Record<Name, string | undefined>;
  for (const name of names) {
    const value = Object.hasOwn(query, name) ? query[name] : undefined;
    if (Array.isArray(value) || keys.some((key) => key.startsWith(`${name}[`))) {
      throw new HttpError(422, repeatedParameter(name));
    }
    read[name] = typeof value === 'string' ? value : undefined;
  }
  return read;
}
