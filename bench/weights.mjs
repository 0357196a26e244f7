// Where the Android bytecode's bytes go: each instruction span of the .hbc is charged to the
// source file its source map names, and the files are grouped by package (node_modules) or by
// folder of src/. The string table (texts, keys, names) and the function headers are nobody's,
// so the groups add up to about half the file; they show where the app's code differs from the
// minimal app's.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The segments of a source map's `mappings` text as [generated column, source index]. */
function segments(mappings) {
  const out = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of text) {
        const digit = DIGIT[c];
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      out.push([column, fields.length > 1 ? source : -1]);
    }
  }
  return out;
}

function groupOf(source) {
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /\/src\/(screens\/[^/]+|[^/]+)/.exec(source);
  return app ? `src/${app[1].replace(/\.tsx?$/, '')}` : '(runtime)';
}

/** Bytes of bytecode per group, of the export in `outDir` (exported with source maps). */
export function bytecodeWeights(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
  const spans = segments(map.mappings).sort((a, b) => a[0] - b[0]);
  // A span ends at the next mapped instruction or at the start of the next function, whichever
  // comes first (the string and data tables after the last function are nobody's).
  const starts = [...(map.x_hermes_function_offsets?.[0] ?? [])].sort((a, b) => a - b);
  let next = 0;
  const weights = new Map();
  spans.forEach(([column, source], i) => {
    while (next < starts.length && starts[next] <= column) next += 1;
    if (source < 0) return;
    const following = i + 1 < spans.length ? spans[i + 1][0] : column;
    const end = Math.min(following, next < starts.length ? starts[next] : following);
    const group = groupOf(map.sources[source] ?? '');
    weights.set(group, (weights.get(group) ?? 0) + Math.max(0, end - column));
  });
  return weights;
}

/** Lines "bench weight ..." for the groups that make most of the difference. */
export function weightLines(appDir, baselineDir, count = 15) {
  const app = bytecodeWeights(appDir);
  const baseline = bytecodeWeights(baselineDir);
  const groups = [...new Set([...app.keys(), ...baseline.keys()])];
  const kb = (n) => (n / 1024).toFixed(0);
  return groups
    .map((g) => ({ g, a: app.get(g) ?? 0, b: baseline.get(g) ?? 0 }))
    .sort((x, y) => y.a - y.b - (x.a - x.b))
    .slice(0, count)
    .map(
      ({ g, a, b }) =>
        `bench weight ${g} app_kb=${kb(a)} baseline_kb=${kb(b)} extra_kb=${kb(a - b)}`,
    );
}
