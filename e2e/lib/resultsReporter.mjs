// A node:test reporter that writes one JSON line per finished test: `{ pass, name, file, error }`.
// e2e/run.mjs adds it beside the spec reporter when E2E_RESULTS names a file (the soak reads it).
// Suites are left out; a file that fails outside its tests (a hook, a crash) counts as one.
export default async function* resultsReporter(source) {
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, file, details } = event.data;
    if (details?.type === 'suite') continue;
    const error = event.type === 'test:fail' ? String(details?.error?.message ?? '') : undefined;
    yield `${JSON.stringify({ pass: event.type === 'test:pass', name, file, error })}\n`;
  }
}
