/**
 * Merchant-presented QR strings in the EMVCo layout: a run of tag-length-value fields (two-digit
 * tag, two-digit length, value), the payload format "01" first and the CRC field "63" last,
 * whose four hex digits are the CRC-16/CCITT-FALSE of everything before them, "6304" included.
 * Templates (merchant account information 26-51, additional data 62) nest the same layout.
 */

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF), as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export type EmvField = [tag: string, value: string | EmvField[]];

function encodeFields(fields: EmvField[]): string {
  return fields
    .map(([tag, value]) => {
      const text = typeof value === 'string' ? value : encodeFields(value);
      if (!/^\d\d$/.test(tag)) throw new Error(`bad EMV tag ${tag}`);
      if (text.length > 99) throw new Error(`EMV field ${tag} is too long`);
      return `${tag}${String(text.length).padStart(2, '0')}${text}`;
    })
    .join('');
}

/** A complete EMV string: the fields (payload format first) and the CRC field. */
export function buildEmv(fields: EmvField[]): string {
  const body = `${encodeFields(fields)}6304`;
  return body + crc16(body);
}

/** The fields of one level as tag → value, or undefined when the text is not a TLV run. */
export function parseTlv(text: string): Map<string, string> | undefined {
  const out = new Map<string, string>();
  let i = 0;
  while (i < text.length) {
    const head = text.substring(i, i + 4);
    if (!/^\d{4}$/.test(head)) return undefined;
    const tag = head.substring(0, 2);
    const length = Number(head.substring(2));
    const value = text.substring(i + 4, i + 4 + length);
    if (value.length !== length) return undefined;
    if (out.has(tag)) return undefined;
    out.set(tag, value);
    i += 4 + length;
  }
  return out;
}

/** Whether the text claims to be an EMV string (so a failure to read it is a bad code). */
export const looksLikeEmv = (text: string) => text.startsWith('000201');

/**
 * The top-level fields of a well-formed EMV string whose CRC is right, or undefined: a broken
 * layout, a missing or misplaced CRC field, or a CRC that does not match.
 */
export function readEmv(text: string): Map<string, string> | undefined {
  if (!looksLikeEmv(text) || text.length < 12) return undefined;
  const crcAt = text.length - 8;
  if (text.substring(crcAt, crcAt + 4) !== '6304') return undefined;
  if (crc16(text.substring(0, crcAt + 4)) !== text.substring(crcAt + 4).toUpperCase()) {
    return undefined;
  }
  const fields = parseTlv(text.substring(0, crcAt));
  if (!fields || fields.get('00') !== '01') return undefined;
  return fields;
}
