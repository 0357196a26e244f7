import fs from 'node:fs';
import path from 'node:path';

import { areaTextSets } from './areaTexts';

// In the browser an area's own texts come with its script (src/areas/*), so a text that a module
// outside that area draws (the start, a component of several areas, another area's screen)
// would be missing there. This follows the browser's import graph as the web export splits it:
// static imports stay in their importer's script, `import()` starts a script of its own.

const ROOT = path.resolve(__dirname, '../..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

type Parsed = { imports: string[]; scripts: string[]; words: Set<string> };
const parsed = new Map<string, Parsed>();

function parse(file: string): Parsed {
  const known = parsed.get(file);
  if (known) return known;
  const code = fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
  const imports: string[] = [];
  const scripts: string[] = [];
  // Type-only imports are erased: they load nothing.
  for (const m of code.matchAll(
    /(?:^|\n)\s*(?:import|export)\s+(type\s+)?[^'";]*?from\s+'([^']+)'/g,
  )) {
    if (!m[1]) imports.push(m[2]);
  }
  for (const m of code.matchAll(/(?:^|\n)\s*import\s+'([^']+)'/g)) imports.push(m[1]);
  for (const m of code.matchAll(/\brequire\(\s*'([^']+)'\s*\)/g)) imports.push(m[1]);
  for (const m of code.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) scripts.push(m[1]);
  const resolved = (specs: string[]) =>
    specs.map((spec) => resolve(file, spec)).filter((f): f is string => f !== null);
  const result = {
    imports: resolved(imports),
    scripts: resolved(scripts),
    // Every name the module mentions: a text is read as `l10n.key` or named by its key.
    words: new Set(code.match(/[A-Za-z_$][\w$]*/g) ?? []),
  };
  parsed.set(file, result);
  return result;
}

/** The modules one script carries (static imports from its entry), and the scripts it loads. */
function script(entry: string, loadedBefore: Set<string>) {
  const modules = new Set<string>();
  const loads = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const file = todo.pop()!;
    if (modules.has(file) || loadedBefore.has(file)) continue;
    modules.add(file);
    const { imports, scripts } = parse(file);
    todo.push(...imports);
    scripts.forEach((s) => loads.add(s));
  }
  return { modules, loads };
}

function webScripts() {
  const start = script(path.join(ROOT, 'index.ts'), new Set());
  const later = new Map<string, Set<string>>();
  const todo = [...start.loads];
  while (todo.length) {
    const entry = todo.pop()!;
    if (later.has(entry)) continue;
    const { modules, loads } = script(entry, start.modules);
    later.set(entry, modules);
    todo.push(...loads);
  }
  return { start: start.modules, later };
}

const rel = (file: string) => path.relative(ROOT, file);
const textFile = (name: string) => path.join(ROOT, 'src/l10n/texts', `${name}.ts`);

describe('the areas’ own texts in the browser', () => {
  const { start, later } = webScripts();
  const areaEntries = [...later.keys()].filter((f) => rel(f).startsWith('src/areas/'));
  /** Which area script adds which text file. */
  const addedBy = new Map<string, string[]>();
  for (const entry of areaEntries) {
    for (const file of parse(entry).imports) {
      if (rel(file).startsWith('src/l10n/texts/')) {
        addedBy.set(file, [...(addedBy.get(file) ?? []), entry]);
      }
    }
  }
  const sets = Object.entries(areaTextSets);

  it('finds the start and the area scripts', () => {
    expect(start.has(path.join(ROOT, 'src/App.tsx'))).toBe(true);
    expect(areaEntries.map(rel)).toEqual(expect.arrayContaining(['src/areas/accounts.ts']));
  });

  it.each(sets)('adds %s with exactly one area, never in the start script', (name) => {
    expect((addedBy.get(textFile(name)) ?? []).map(rel)).toHaveLength(1);
    expect(start.has(textFile(name))).toBe(false);
  });

  it.each(sets)('has every text of %s drawn only by its own area', (name, texts) => {
    const area = addedBy.get(textFile(name))?.[0];
    // The start script, and every other script (a module of two areas is in both).
    const others = new Set([
      ...start,
      ...[...later].flatMap(([e, mods]) => (e === area ? [] : [...mods])),
    ]);
    const keys = Object.keys(texts.en);
    const elsewhere: string[] = [];
    for (const file of others) {
      if (rel(file).startsWith('src/l10n/')) continue;
      const { words } = parse(file);
      for (const key of keys) {
        if (words.has(key)) elsewhere.push(`${key} in ${rel(file)}`);
      }
    }
    expect(elsewhere).toEqual([]);
  });
});
