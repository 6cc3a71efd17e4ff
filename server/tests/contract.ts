import { createRequire } from 'module';

import { OPENAPI_PATH } from '../src/api/openapi';

/**
 * Checks answers of the web API against the OpenAPI document the service publishes: the
 * status must be one the route lists, the body must match that answer's schema, and the
 * headers it declares must hold. A path or method the document does not describe may only
 * refuse, in the error envelope.
 */

// OpenAPI 3.1 schemas are JSON Schema 2020-12: the Ajv that the OpenAPI validator brings
// reads them (the copy at the top of node_modules is an older one, the linter's).
const fromValidator = createRequire(
  require.resolve('@seriousme/openapi-schema-validator/package.json'),
);

interface Validate {
  (data: unknown): boolean;
  errors?: { instancePath: string; message?: string }[] | null;
}
interface Ajv {
  addSchema(schema: object, key: string): Ajv;
  compile(schema: object): Validate;
}
type AjvClass = new (options: object) => Ajv;

const Ajv2020 = (fromValidator('ajv/dist/2020') as { default: AjvClass }).default;
const addFormats = (fromValidator('ajv-formats') as { default: (ajv: Ajv) => void }).default;

type Json = Record<string, unknown>;

interface Answer {
  description: string;
  headers?: Record<string, { required?: boolean; schema: Json }>;
  content?: Record<string, { schema: Json }>;
}

interface Operation {
  method: string;
  pattern: RegExp;
  template: string;
  responses: Record<string, Answer>;
}

const DOCUMENT_ID = 'openapi.json';

/** The document's own references (`#/components/...`) point into it wherever they are used. */
function anchored(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(anchored);
  if (!schema || typeof schema !== 'object') return schema;
  return Object.fromEntries(
    Object.entries(schema).map(([key, value]) =>
      key === '$ref' && typeof value === 'string' && value.startsWith('#/')
        ? [key, DOCUMENT_ID + value]
        : [key, anchored(value)],
    ),
  );
}

class Contract {
  private readonly ajv: Ajv;
  private readonly operations: Operation[];
  private readonly validators = new Map<Json, Validate>();
  private readonly error: Validate;

  constructor(document: Json) {
    this.ajv = new Ajv2020({ strict: false, allErrors: true });
    addFormats(this.ajv);
    this.ajv.addSchema(document, DOCUMENT_ID);
    this.error = this.ajv.compile({ $ref: `${DOCUMENT_ID}#/components/schemas/Error` });
    const paths = document.paths as Record<string, Record<string, { responses: Json }>>;
    this.operations = Object.entries(paths)
      .flatMap(([template, methods]) =>
        Object.entries(methods).map(([method, operation]) => ({
          method,
          template,
          pattern: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
          responses: operation.responses as Record<string, Answer>,
        })),
      )
      // A fixed path goes before a parameter in the same place (`search-live` before `{slug}`).
      .sort((a, b) => paramCount(a.template) - paramCount(b.template));
  }

  private validator(schema: Json): Validate {
    let validate = this.validators.get(schema);
    if (!validate) {
      validate = this.ajv.compile(anchored(schema) as Json);
      this.validators.set(schema, validate);
    }
    return validate;
  }

  /** What is wrong with the answer, or nothing. */
  problems(method: string, pathname: string, status: number, headers: Headers, body: unknown) {
    const operation = this.operations.find((o) => o.method === method && o.pattern.test(pathname));
    if (!operation) {
      if (status >= 400 && this.error(body)) return [];
      return [`not in the document, yet answered ${status}${explain(this.error)}`];
    }
    const family = `${String(status)[0]}XX`;
    const answer =
      operation.responses[status] ?? operation.responses[family] ?? operation.responses.default;
    if (!answer) return [`status ${status} is not one ${operation.template} lists`];
    const found: string[] = [];
    for (const [name, header] of Object.entries(answer.headers ?? {})) {
      const value = headers.get(name);
      if (value === null) {
        if (header.required) found.push(`no ${name} header`);
        continue;
      }
      const typed = header.schema.type === 'integer' && /^\d+$/.test(value) ? Number(value) : value;
      const validate = this.validator(header.schema);
      if (!validate(typed)) found.push(`header ${name}: ${value}${explain(validate)}`);
    }
    if (!answer.content) return found;
    const type = (headers.get('content-type') ?? '').split(';')[0]!.trim();
    const media = answer.content[type];
    if (!media) return [...found, `a ${type || 'typeless'} body where the document has none`];
    const validate = this.validator(media.schema);
    if (!validate(body)) found.push(`body${explain(validate)}`);
    return found;
  }
}

function paramCount(template: string): number {
  return (template.match(/\{/g) ?? []).length;
}

function explain(validate: Validate): string {
  return (validate.errors ?? [])
    .map((e) => `; ${e.instancePath || '(answer)'} ${e.message ?? ''}`)
    .join('');
}

// One contract per service, compiled once for every service that publishes the same document.
const byBase = new Map<string, Promise<Contract>>();
const byText = new Map<string, Contract>();

function contractOf(base: string): Promise<Contract> {
  let contract = byBase.get(base);
  if (!contract) {
    contract = fetch(base + OPENAPI_PATH).then(async (res) => {
      const text = await res.text();
      if (res.status !== 200) throw new Error(`${OPENAPI_PATH} answered ${res.status}`);
      let known = byText.get(text);
      if (!known) {
        known = new Contract(JSON.parse(text) as Json);
        byText.set(text, known);
      }
      return known;
    });
    byBase.set(base, contract);
  }
  return contract;
}

/** Fails the calling test when an answer of the web API is not what its document says. */
export async function checkAnswer(
  base: string,
  path: string,
  method: string,
  res: { status: number; headers: Headers },
  body: unknown,
): Promise<void> {
  const { pathname } = new URL(base + path);
  const verb = method.toLowerCase();
  if (!pathname.startsWith('/api/v1/') || pathname === OPENAPI_PATH || verb === 'head') return;
  const contract = await contractOf(base);
  const problems = contract.problems(verb, pathname, res.status, res.headers, body);
  if (problems.length) {
    throw new Error(
      `${method.toUpperCase()} ${path} answered ${res.status}, against the API description: ` +
        problems.join(', '),
    );
  }
}
