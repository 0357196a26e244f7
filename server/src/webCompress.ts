import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.ttf', '.otf', '.svg', '.map']);
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

function fresh(compressed: string, source: string): boolean {
  return existsSync(compressed) && statSync(compressed).mtimeMs >= statSync(source).mtimeMs;
}

/**
 * Writes .br and .gz copies next to the web build's text and font files (once per build), so
 * the static handler can send them to browsers that accept them: a phone on a slow network
 * downloads a quarter of the bytes.
 */
export function precompressWebDir(dir: string): void {
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const source = readFileSync(path);
    if (source.length < MIN_BYTES) continue;
    if (!fresh(`${path}.gz`, path)) writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }));
    if (!fresh(`${path}.br`, path)) {
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
      );
    }
  }
}
