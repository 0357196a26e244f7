// Fails when two folders of src/ import each other, directly or around a circle. Each area of
// src/screens/ counts as a folder of its own, and a file at the top of src/ as one too; tests
// and src/testing/ are left out (they may reach anywhere).
//   node scripts/check-layers.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const isTest = (file) =>
  /\.test\.tsx?$/.test(file) || relative(src, file).split('/').includes('testing');

/** The folder a file belongs to: "utils", "screens/saving", or a top file's own name. */
export function folderOf(file) {
  const parts = relative(src, file).split('/');
  if (parts.length === 1) return parts[0].replace(/(\.(web|native|d))?\.tsx?$/, '');
  if (parts[0] === 'screens' && parts.length > 2) return `screens/${parts[1]}`;
  return parts[0];
}

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** folder → folder → the first import that makes the edge ("file -> specifier"). */
function folderGraph() {
  const graph = new Map();
  for (const file of sourceFiles(src)) {
    if (isTest(file)) continue;
    const from = folderOf(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(src + '/')) continue;
      // Without an extension a specifier names a module or a folder's index: the same folder.
      const toFolder = folderOf(/\.[a-z]+$/.test(target) ? target : `${target}.ts`);
      if (toFolder === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      const edges = graph.get(from);
      if (!edges.has(toFolder)) edges.set(toFolder, `${relative(src, file)} -> ${spec}`);
    }
  }
  return graph;
}

/** The strongly connected groups of more than one folder (Tarjan). */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return groups;
}

const graph = folderGraph();
const found = circles(graph);
if (found.length === 0) {
  console.log(`layers: ${graph.size} folders of src/, no circle`);
} else {
  for (const group of found) {
    console.error(`layers: these folders import each other: ${group.join(', ')}`);
    const members = new Set(group);
    for (const from of group) {
      for (const [to, why] of graph.get(from) ?? []) {
        if (members.has(to)) console.error(`  ${from} -> ${to}  (${why})`);
      }
    }
  }
  process.exit(1);
}
