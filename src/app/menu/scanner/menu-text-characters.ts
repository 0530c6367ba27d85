/**
 * Character classes of recognised menu text, as code-unit tests.
 *
 * White space is the Unicode White_Space set. The built-in `trim` and `\s` differ from it
 * (they strip U+FEFF and keep U+0085), so the parser never relies on them for recognised text.
 */

/** The Unicode White_Space set as the body of a regex character class (no `u` flag needed). */
export const WHITE_SPACE_CLASS =
  '\\t-\\r \\x85\\xa0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';

export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) {
    return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  }
  if (code < 0x85) {
    return false;
  }
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/** ASCII digits only: digits of other scripts are no prices. */
export function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/**
 * Whether the code unit breaks a line even though the text was split at line feeds only
 * (carriage return, line and paragraph separator). A dish name cannot contain one.
 */
export function isLineBreak(code: number): boolean {
  return code === 0x0d || code === 0x2028 || code === 0x2029;
}

export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) {
    start++;
  }
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) {
    end--;
  }
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Lower-cases A–Z only, so that no other script's letter folds into a currency word. */
export function asciiLower(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
}

/** Whether `word` (lower-case ASCII) stands at `at`, in any mix of capitals and small letters. */
export function hasCaselessWordAt(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) {
    return false;
  }
  for (let k = 0; k < word.length; k++) {
    if (asciiLower(text.charCodeAt(at + k)) !== word.charCodeAt(k)) {
      return false;
    }
  }
  return true;
}
