// The statement list figure: unthrottled, from the statement reply to the first rows drawn, a
// 5,000-row statement against a 50-row one (budget: at most 1.2 times), and a scroll to the end
// without blank frames (at each scroll step, points sampled down the viewport all land on a
// row). Run by bench/run.mjs once the statement screen exists.
//
// It needs from the app and the sandbox:
//   - a saving statement screen under src/screens/saving/ whose list is virtualised
//     (FlashList or FlatList) — statementScreenExists() looks for it;
//   - a demo member whose statement has 5,000 rows and one whose statement has 50.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const SCREEN_DIR = join('src', 'screens', 'saving');

/** The statement screen's source file, or null while there is none. */
export function statementScreenFile(root) {
  const dir = join(root, SCREEN_DIR);
  if (!existsSync(dir)) return null;
  const file = readdirSync(dir).find(
    (f) => /Statement.*Screen\.tsx$/.test(f) && !f.includes('.test.'),
  );
  if (!file) return null;
  const source = readFileSync(join(dir, file), 'utf8');
  return /FlashList|FlatList/.test(source) ? join(dir, file) : null;
}

export const statementScreenExists = (root) => statementScreenFile(root) !== null;

async function main() {
  throw new Error('the statement measurement is not written yet');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(`bench: ${error.stack ?? error.message}`);
    process.exit(1);
  });
}
