import { inflateSync } from 'node:zlib';

/**
 * The text a PDF shows in its standard (WinAnsi) fonts, one string per text-showing operator,
 * in page order. Enough to check the sandbox's own statements: their rows are set in Helvetica,
 * whose strings are plain byte strings; text in embedded fonts (glyph ids) is left out.
 */
export function pdfTextLines(pdf: Buffer): string[] {
  const raw = pdf.toString('latin1');
  const standardFonts = standardFontObjects(raw);
  const fontNames = new Map<string, boolean>();
  // Resource dictionaries name fonts "/F1 12 0 R": a name is standard when its object is.
  for (const m of raw.matchAll(/\/(F\d+)\s+(\d+)\s+0\s+R/g)) {
    fontNames.set(m[1], standardFonts.has(Number(m[2])));
  }
  const lines: string[] = [];
  for (const m of raw.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    const end = raw.indexOf('endstream', start);
    let data = Buffer.from(raw.slice(start, end), 'latin1');
    if (/\/FlateDecode/.test(m[1])) {
      try {
        data = inflateSync(data);
      } catch {
        continue;
      }
    }
    let standard = true;
    const content = data.toString('latin1');
    for (const op of content.matchAll(
      /\/(F\d+)\s+[\d.]+\s+Tf|\[((?:[^\]\\]|\\.)*)\]\s*TJ|(<[0-9a-fA-F]*>|\((?:[^)\\]|\\.)*\))\s*Tj/g,
    )) {
      if (op[1]) {
        standard = fontNames.get(op[1]) ?? false;
        continue;
      }
      if (!standard) continue;
      const strings = op[2] !== undefined ? op[2] : op[3];
      lines.push(decodeStrings(strings));
    }
  }
  return lines;
}

function standardFontObjects(raw: string): Set<number> {
  const ids = new Set<number>();
  for (const m of raw.matchAll(/(\d+)\s+0\s+obj\s*<<([^]*?)>>\s*endobj/g)) {
    if (/\/Subtype\s*\/Type1/.test(m[2]) && /\/BaseFont\s*\/Helvetica/.test(m[2])) {
      ids.add(Number(m[1]));
    }
  }
  return ids;
}

function decodeStrings(text: string): string {
  let out = '';
  for (const s of text.matchAll(/<([0-9a-fA-F]*)>|\(((?:[^)\\]|\\.)*)\)/g)) {
    if (s[1] !== undefined) out += Buffer.from(s[1], 'hex').toString('latin1');
    else out += s[2].replace(/\\(.)/g, '$1');
  }
  return out;
}

/** All of a PDF's standard-font text as one string (lines joined by newlines). */
export const pdfText = (pdf: Buffer): string => pdfTextLines(pdf).join('\n');

/** The number of pages. */
export function pdfPageCount(pdf: Buffer): number {
  const m = /\/Type\s*\/Pages[^]*?\/Count\s+(\d+)/.exec(pdf.toString('latin1'));
  return m ? Number(m[1]) : 0;
}
