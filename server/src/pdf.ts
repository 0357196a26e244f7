/**
 * A minimal PDF writer: pages of left-aligned text lines in the two standard Helvetica faces.
 * Enough for notices, documents and statements of the sandbox; the cross-reference table is
 * computed from the real byte offsets, so strict readers accept the files.
 */
export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
  /** Extra space before the line, in points. */
  gap?: number;
}

export type PdfPage = PdfLine[];

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const MARGIN = 56;

/** Text for a PDF string literal: WinAnsi-safe ASCII, with ( ) \ escaped. */
function pdfText(text: string): string {
  return text
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

function pageContent(lines: PdfPage): string {
  const ops: string[] = ['BT'];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= (line.gap ?? 0) + size * 1.4;
    ops.push(`/${line.bold ? 'F2' : 'F1'} ${size} Tf`);
    ops.push(`1 0 0 1 ${MARGIN} ${y.toFixed(1)} Tm`);
    ops.push(`(${pdfText(line.text)}) Tj`);
  }
  ops.push('ET');
  return ops.join('\n');
}

export function buildPdf(pages: PdfPage[], title = 'Document'): Buffer {
  if (pages.length === 0) pages = [[]];
  // Object numbers: 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then page + content pairs.
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title (${pdfText(title)}) /Producer (Member App Sandbox) >>`;
  pages.forEach((lines, i) => {
    const pageId = pageIds[i];
    const content = pageContent(lines);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Splits rows into pages of at most `perPage` lines, each page starting with `header`. */
export function paginate(header: PdfLine[], rows: PdfLine[], perPage: number): PdfPage[] {
  const pages: PdfPage[] = [];
  for (let i = 0; i < rows.length || pages.length === 0; i += perPage) {
    pages.push([...header, ...rows.slice(i, i + perPage)]);
  }
  return pages.map((page, i) => [
    ...page,
    { text: `Page ${i + 1} of ${pages.length}`, size: 8, gap: 16 },
  ]);
}
