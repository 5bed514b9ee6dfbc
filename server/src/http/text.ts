// Names and e-mail addresses as every route takes them: the shared rule from
// the app, answered as the 422 per field that the rest of the server gives.
import { hasControlInLines, isEmailAddress, nameProblem } from '../../../shared/text_rules';
import { ApiError, type FieldErrors } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Body fields the route checks itself, by a rule at least as strict as the free-text one, in one answer with its other checks. */
    ownTextRules?: readonly string[];
  }
}

const label = (field: string) => field.replace(/_/g, ' ');

/** The message for a name field, or null when the name is fine. */
export function nameError(field: string, value: string): string | null {
  switch (nameProblem(value)) {
    case 'empty':
      return `The ${label(field)} field is required.`;
    case 'control':
      return `The ${label(field)} may not contain control or text-direction characters.`;
    case 'invisible':
      return `The ${label(field)} must contain visible letters.`;
    default:
      return null;
  }
}

/** The message for free text of one or more lines (line breaks and tabs stay), or null when it is fine. */
export function linesError(field: string, value: string): string | null {
  return hasControlInLines(value) ? `The ${label(field)} may not contain control or text-direction characters.` : null;
}

/** Never shown to anyone, and a stored hash would not match a changed one. */
const SECRET_FIELD = /password/i;

/**
 * Every text in a JSON body that breaks the free-text rule, by its path
 * ("items.0.description"). Top-level fields in `own` are left to the route,
 * which checks them by a stricter rule of its own.
 */
export function freeTextErrors(body: unknown, own: ReadonlySet<string> = new Set()): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  const walk = (v: unknown, at: string[]) => {
    if (typeof v === 'string') {
      const field = at.join('.');
      const last = [...at].reverse().find((p) => !/^\d+$/.test(p)) ?? field;
      out[field] = linesError(last, v);
    } else if (Array.isArray(v)) {
      v.forEach((x, i) => walk(x, [...at, String(i)]));
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, x] of Object.entries(v)) {
        if (SECRET_FIELD.test(k) || (at.length === 0 && own.has(k))) continue;
        walk(x, [...at, k]);
      }
    }
  };
  walk(body, []);
  return out;
}

export function emailError(field: string, value: string): string | null {
  return isEmailAddress(value) ? null : `The ${label(field)} must be a valid email address.`;
}

/**
 * Refuses the request with every failing field at once; a null message
 * passes. Call before anything is written.
 */
export function refuseBadText(checks: Record<string, string | null>): void {
  const errors: FieldErrors = {};
  for (const [field, message] of Object.entries(checks)) if (message) errors[field] = [message];
  const messages = Object.values(errors).map((m) => m[0]!);
  if (messages.length === 0) return;
  const extra = messages.length - 1;
  throw new ApiError(422, extra > 0 ? `${messages[0]} (and ${extra} more error${extra > 1 ? 's' : ''})` : messages[0]!, errors);
}
