/** A local part, one at sign, and a domain of dot-separated labels (at least two); no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
