import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refusal meant for the client: its message is shown to the user unchanged. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (m: string, e?: FieldErrors) => new ApiError(400, m, e);
export const unauthorized = (m = 'Unauthenticated. Please sign in again.') => new ApiError(401, m);
export const forbidden = (m: string) => new ApiError(403, m);
export const notFound = (m: string) => new ApiError(404, m);
export const conflict = (m: string) => new ApiError(409, m);

/** 422 with one field's message, the form Laravel-style clients expect. */
export function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/** The plain answer when the data folder or the database has no room left. */
export const OUT_OF_SPACE = 'The server has run out of storage space, so nothing was saved. Please try again later.';

/** A write that failed for want of room: a full disk or quota (ENOSPC, EDQUOT), or a full database (SQLITE_FULL). */
export function isOutOfSpace(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

const GENERIC_5XX = 'Something went wrong on our side. Please try again in a moment.';

function label(field: string): string {
  const last = field.split('.').filter((p) => !/^\d+$/.test(p)).pop() ?? field;
  return last.replace(/_/g, ' ');
}

interface AjvError {
  instancePath?: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'empty',
};

function describeType(t: unknown): string {
  const types = (Array.isArray(t) ? t : [t]).filter((x) => x !== 'null').map((x) => TYPE_WORDS[String(x)] ?? String(x));
  return types.join(' or ');
}

function ajvMessage(e: AjvError, field: string): string {
  const f = label(field);
  const p = e.params;
  switch (e.keyword) {
    case 'required':
      return `The ${f} field is required.`;
    case 'type':
      return `The ${f} field must be ${describeType(p.type)}.`;
    case 'minLength':
      return p.limit === 1 ? `The ${f} field is required.` : `The ${f} field must be at least ${String(p.limit)} characters.`;
    case 'maxLength':
      return `The ${f} field may not be longer than ${String(p.limit)} characters.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `The ${f} field must be at least ${String(p.limit)}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `The ${f} field may not be greater than ${String(p.limit)}.`;
    case 'minItems':
      return `The ${f} field must have at least ${String(p.limit)} item${p.limit === 1 ? '' : 's'}.`;
    case 'maxItems':
      return `The ${f} field may not have more than ${String(p.limit)} items.`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `The selected ${f} is invalid.`;
    default:
      return `The ${f} field is invalid.`;
  }
}

/** Turns schema validation errors into a message and per-field messages. */
export function validationErrors(list: AjvError[], context: string): { message: string; errors: FieldErrors } {
  const errors: FieldErrors = {};
  // Union branches report their own failures; a concrete keyword beats the anyOf summary.
  const ordered = [...list].sort((a, b) => Number(a.keyword === 'anyOf') - Number(b.keyword === 'anyOf'));
  for (const e of ordered) {
    let field = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    if (e.keyword === 'required') field = field ? `${field}.${String(e.params.missingProperty)}` : String(e.params.missingProperty);
    if (!field) field = context === 'body' ? 'body' : context;
    if (errors[field]) continue;
    errors[field] = [field === 'body' ? 'The request body must be a JSON object.' : ajvMessage(e, field)];
  }
  const messages = Object.values(errors).map((v) => v[0]!);
  const extra = messages.length - 1;
  const message = extra > 0 ? `${messages[0]} (and ${extra} more error${extra > 1 ? 's' : ''})` : (messages[0] ?? 'The given data was invalid.');
  return { message, errors };
}

const FASTIFY_4XX: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not supported here; send JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length does not match its Content-Length.',
  FST_ERR_CTP_INVALID_TYPE: 'The Content-Type header is not valid.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_ASYNC_CONSTRAINT: 'The address is not valid.',
  FST_REQ_FILE_TOO_LARGE: 'The photo may not be larger than 5 MB.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The upload must be sent as multipart form data.',
  FST_PARTS_LIMIT: 'The upload has too many parts.',
  FST_FILES_LIMIT: 'Send exactly one photo.',
  FST_FIELDS_LIMIT: 'The upload has too many fields.',
};

/** Errors the router meets before any route runs (an address that is not valid percent-encoding). */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  void reply.status(status).send({ message: FASTIFY_4XX[err.code] ?? 'The address is not valid.' });
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      return reply.status(err.statusCode).send(err.errors ? { message: err.message, errors: err.errors } : { message: err.message });
    }
    const fe = err as FastifyError & { validation?: AjvError[]; validationContext?: string };
    if (fe.validation) {
      const ctx = fe.validationContext ?? 'body';
      if (ctx === 'params') return reply.status(404).send({ message: 'The requested record was not found.' });
      const { message, errors } = validationErrors(fe.validation, ctx);
      return reply.status(422).send({ message, errors });
    }
    if (isOutOfSpace(err)) {
      // Reads go on working; the operator needs to know, the client only that it can try again later.
      req.log.error({ err: { message: fe.message, code: fe.code }, url: req.routeOptions.url, method: req.method }, 'out of storage space');
      return reply.status(507).send({ message: OUT_OF_SPACE });
    }
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = (fe.code && FASTIFY_4XX[fe.code]) || (status === 429 ? 'Too many attempts. Please wait a minute and try again.' : 'The request could not be processed.');
      return reply.status(status).send({ message });
    }
    // Log what helps, never headers or bodies (they may carry tokens and passwords).
    req.log.error({ err: { message: fe.message, code: fe.code, stack: fe.stack }, url: req.routeOptions.url, method: req.method }, 'request failed');
    return reply.status(500).send({ message: GENERIC_5XX });
  });

}
