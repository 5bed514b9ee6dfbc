// Names and e-mail addresses as every route takes them: the shared rule from
// the app, answered as the 422 per field that the rest of the server gives.
import { isEmailAddress, nameProblem } from '../../../src/services/text_rules';
import { ApiError, type FieldErrors } from './errors';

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
