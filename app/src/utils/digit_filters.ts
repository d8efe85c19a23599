// Filters of the digit-only inputs. They run on the whole new text, pasted or typed, and filter
// before they cut: the input has no length limit of its own, which would cut a pasted
// "138 0013 8000" to "138 0013 80" before the spaces are dropped.

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

const digitsOf = (text: string) => text.replace(/\D/g, "");

/** A mainland number: its digits, at most 11; a number given with +86 keeps its own 11. */
export function phoneDigits(text: string): string {
  const digits = digitsOf(text);
  if (/^\s*\+\s*86/.test(text) && digits.length > PHONE_LENGTH) return digits.slice(-PHONE_LENGTH);
  return digits.slice(0, PHONE_LENGTH);
}

/** A text-message code: its digits, at most 6. */
export function codeDigits(text: string): string {
  return digitsOf(text).slice(0, CODE_LENGTH);
}
