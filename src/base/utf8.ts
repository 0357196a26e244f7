/** Strict UTF-8 decoding: malformed bytes fail instead of turning into replacement marks. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      // A fatal decoder reports bad bytes with a TypeError; it is turned into the same message
      // decodeManually gives, so callers see one failure whichever path ran.
      if (error instanceof TypeError || error instanceof RangeError) {
        throw new Error('Malformed UTF-8 in reply body');
      }
      throw error;
    }
  }
  return decodeManually(bytes);
}

// For engines without a fatal TextDecoder.
function decodeManually(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const fail = () => {
    throw new Error('Malformed UTF-8 in reply body');
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    let min: number;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      // The lead byte gives its low bits, the number of bytes to follow and the smallest code that
      // length may carry. E2 82 AC starts with 2, then becomes 0x82 and 0x20AC.
      code = b & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      code = b & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      code = b & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      // Stray continuation bytes, C0, C1 and F5 upwards can never start a character.
      return fail();
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      // Past the end of the array c is undefined, so a character cut short fails too.
      if (c === undefined || (c & 0xc0) !== 0x80) fail();
      code = (code << 6) | (c & 0x3f);
    }
    // Refuses overlong forms (E0 80 80 gives 0, below 0x800), surrogates and codes past Unicode's
    // end.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) fail();
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}
