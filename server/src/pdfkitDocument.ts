// The sandbox's pdfkit documents (statements with Devanagari, receipts): one pdfkit loader and
// one way to turn a drawn document into the bytes of a reply (plain text pages: pdf.ts).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type PDFKit from 'pdfkit';

let pdfKit: typeof PDFKit | undefined;
let devanagariFont: Buffer | undefined;

function loader() {
  const base = typeof __filename === 'string' ? __filename : join(process.cwd(), 'index.js');
  return createRequire(base);
}

/**
 * pdfkit's self-contained build, on first use: the package's main build loads its font engine
 * as an ES module, which the test runner's module system cannot load; the self-contained one
 * carries it inside.
 */
function loadPdfKit(): typeof PDFKit {
  if (!pdfKit) {
    const require = loader();
    pdfKit = require(
      join(dirname(require.resolve('pdfkit')), 'pdfkit.standalone.js'),
    ) as typeof PDFKit;
  }
  return pdfKit;
}

/** Noto Sans Devanagari from the app's own font package: Helvetica has no Devanagari glyphs. */
export function devanagariFontBytes(): Buffer {
  devanagariFont ??= readFileSync(
    join(
      dirname(loader().resolve('@expo-google-fonts/noto-sans-devanagari/package.json')),
      '400Regular',
      'NotoSansDevanagari_400Regular.ttf',
    ),
  );
  return devanagariFont;
}

/** The bytes of a document that `draw` fills; the document is ended after it. */
export function pdfBuffer(
  options: PDFKit.PDFDocumentOptions,
  draw: (doc: PDFKit.PDFDocument) => void,
): Promise<Buffer> {
  const PDFDocument = loadPdfKit();
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument(options);
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    draw(doc);
    doc.end();
  });
}
