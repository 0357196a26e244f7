// The budget lines bench/run.mjs reads from the output of a part that runs in a process of its
// own (bench/dashboard.mjs, bench/statement.mjs). A line the part did not print, or printed
// without its figure, fails the part: a budget line must never pass for want of a measurement.

/** The statement sizes scrolled to their end, each with a line of its own. */
export const STATEMENT_SCROLL_ROWS = [500, 5000];

// For each budget line: the output line that carries it (by its start and, for a line printed
// once per case, the case), the field holding the figure, and the note printed beside it.
export const READINGS = {
  dashboard: [
    {
      budget: 'dashboard_chain_depth',
      line: 'bench dashboard_usable ',
      field: 'chain_depth',
      note: 'after the login reply, 3G',
    },
  ],
  statement: [
    {
      budget: 'statement_first_rows',
      line: 'bench statement ',
      field: 'ratio',
      note: '5,000 rows ÷ 50 rows, 4× CPU',
    },
    ...STATEMENT_SCROLL_ROWS.flatMap((rows) =>
      [
        ['statement_frame_gap', 'longest_frame_gap_ms'],
        ['statement_blank_frames', 'blank_steps'],
      ].map(([budget, field]) => ({
        budget,
        line: 'bench statement_scroll ',
        where: `rows=${rows}`,
        field,
        note: `${rows} rows, 4× CPU`,
      })),
    ),
  ],
};

/**
 * The budget figures in a part's output, in the order of READINGS; throws, naming the part and
 * every line or figure missing, when one is not there.
 */
export function readPartOutput(part, output) {
  const readings = READINGS[part];
  if (!readings) throw new Error(`${part}: no budget lines are read from this part`);
  const lines = output.split('\n');
  const missing = [];
  const figures = [];
  for (const r of readings) {
    const line = lines.find(
      (l) => l.startsWith(r.line) && (!r.where || l.split(' ').includes(r.where)),
    );
    const match = line && new RegExp(`(?:^| )${r.field}=(\\d+(?:\\.\\d+)?)(?= |$)`).exec(line);
    if (match) figures.push({ name: r.budget, value: Number(match[1]), note: r.note });
    else missing.push(`${r.budget} (${r.line}${r.where ? `${r.where} ` : ''}… ${r.field}=)`);
  }
  if (missing.length > 0) {
    throw new Error(`${part}: its output lacks the budget line of ${missing.join(', ')}`);
  }
  return figures;
}
