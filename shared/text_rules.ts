// What counts as a name and as an e-mail address, shared by the app's forms
// and the local server so both refuse the same text. Written with explicit
// ranges rather than Unicode property escapes, which not every app engine has.

/** C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates that can make text read backwards. */
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/**
 * Characters that take no space when drawn: zero-width spaces and joiners,
 * direction marks, word joiners, the byte-order mark, soft hyphen, fillers,
 * variation selectors and tags. Allowed inside a name (joiners matter in some
 * scripts), but a name of nothing else is empty.
 */
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u2060-\u2064\u206A-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]|\uDB40[\uDC00-\uDDEF]/g;

/**
 * Fine in a text of several lines, never in a name: line and paragraph
 * separators, the byte-order mark and the two non-characters at the end of the plane.
 */
const NOT_IN_NAMES = /[\u2028\u2029\uFEFF\uFFFE\uFFFF]/;

/** Combining marks, which draw on the letter before them: a name of nothing else has no letters. */
const COMBINING = /[\u0300-\u036F\u0483-\u0489\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\uFE20-\uFE2F]/g;

/** Half of a surrogate pair with no other half: not a character at all. */
function hasLoneSurrogate(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return true;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** Text that carries controls or broken characters. */
export function hasControlText(s: string): boolean {
  return CONTROL.test(s) || hasLoneSurrogate(s);
}

/** Whether nothing would be seen once invisible characters and spaces are gone. */
export function isVisiblyEmpty(s: string): boolean {
  return s.replace(INVISIBLE, '').trim() === '';
}

/** Text of several lines that carries controls or broken characters; line breaks and tabs are fine. */
export function hasControlInLines(s: string): boolean {
  return hasControlText(s.replace(/[\n\r\t]/g, ''));
}

export type NameProblem = 'empty' | 'control' | 'invisible';

/** Why a (trimmed or untrimmed) name is not one, or null when it is. Any script is a name. */
export function nameProblem(name: string): NameProblem | null {
  if (name.trim() === '') return 'empty';
  if (hasControlText(name) || NOT_IN_NAMES.test(name)) return 'control';
  if (isVisiblyEmpty(name.replace(COMBINING, ''))) return 'invisible';
  return null;
}

/** Characters an address could hold only inside quotes, which nobody signs up with. */
const SPECIALS = /[<>()[\]\\,;:"]/;
/** Spaces of every kind (JavaScript's \s covers the Unicode ones). */
const SPACE = /\s/;
const DOMAIN = /^[^.]+(\.[^.]+)+$/;

/**
 * One rule for an e-mail address: exactly one "@", something before it, a
 * domain with a dot inside it (not at either end), and no spaces, controls,
 * invisible characters or characters that need quoting.
 */
export function isEmailAddress(raw: string): boolean {
  const email = raw.trim();
  const at = email.indexOf('@');
  if (at <= 0 || email.indexOf('@', at + 1) !== -1) return false;
  if (SPACE.test(email) || SPECIALS.test(email) || hasControlText(email)) return false;
  if (email.replace(INVISIBLE, '') !== email) return false;
  return DOMAIN.test(email.slice(at + 1));
}
