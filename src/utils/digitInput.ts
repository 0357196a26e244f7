// What a digits-only field keeps of a typed or pasted text. The native length limit of an input
// cuts a paste before the field sees it ("  9800000002  " would arrive as "  98000000"), so such
// fields set no maxLength: the text is cleaned first and only then cut to its length.

/** The length of a Nepali mobile number. */
export const MOBILE_NO_LENGTH = 10;

const DEVANAGARI_ZERO = 0x0966;

/**
 * The ASCII digits of a text, at most `max`: Devanagari digits become ASCII digits, everything
 * else (blanks, newlines, zero-width characters, "-", "+") is dropped before the limit applies.
 */
export function digitsInput(text: string, max: number): string {
  let digits = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0x30 && code <= 0x39) digits += char;
    else if (code >= DEVANAGARI_ZERO && code <= DEVANAGARI_ZERO + 9) {
      digits += String(code - DEVANAGARI_ZERO);
    }
    if (digits.length >= max) break;
  }
  return digits;
}

/** A mobile number field's text: its digits, ten at most. */
export function mobileNoInput(text: string): string {
  return digitsInput(text, MOBILE_NO_LENGTH);
}
