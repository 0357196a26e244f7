// node --test bench/partOutput.test.mjs (a step of npm test)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readPartOutput } from './partOutput.mjs';

/**
 * Only the "bench statement" line may supply the first-rows figure. The as-they-come line carries
 * a decoy ratio of 9.000, so a loose match on the line's start would show up as a value other than
 * 1.358.
 */
const STATEMENT = [
  'bench: statement held small run 1/15: first rows 109 ms',
  'bench statement first_rows_ms big=140/148/170 small=100/109/120 ratio=1.358 rows=5000/50 runs=15 cpu=4x held_ms=800 (min/median/max)',
  'bench statement_as_they_come first_rows_ms big=1/2/3 small=1/2/3 ratio=9.000 rows=5000/50 runs=9 cpu=4x (min/median/max)',
  'bench statement_scroll rows=500 cpu=4x step_px=250 steps=143 blank_steps=0 blank_points=0/1000 long_tasks=3 longest_task_ms=90 longest_frame_gap_ms=117 reached_end=true',
  'bench statement_scroll rows=5000 cpu=4x step_px=250 steps=1439 blank_steps=2 blank_points=3/9000 long_tasks=9 longest_task_ms=120 longest_frame_gap_ms=133 reached_end=true',
].join('\n');

const DASHBOARD =
  'bench dashboard_usable app_ms=6400/6590/7000 login_reply_ms=300/310/330 requests=40 bytes=197670 chain_depth=2 chain=login>member>dashboard runs=3 (min/median/max)\n';

describe("the reading of a part's output", () => {
  it('gives every budget figure of a complete output, each with its case', () => {
    // Strict comparison pins the order and the types: 117 must be a number, not the text "117".
    // Names repeat for the two scroll sizes, so only the note tells those figures apart.
    assert.deepEqual(
      readPartOutput('statement', STATEMENT).map(({ name, value, note }) => [name, value, note]),
      [
        ['statement_first_rows', 1.358, '5,000 rows ÷ 50 rows, 4× CPU'],
        ['statement_frame_gap', 117, '500 rows, 4× CPU'],
        ['statement_blank_frames', 0, '500 rows, 4× CPU'],
        ['statement_frame_gap', 133, '5000 rows, 4× CPU'],
        ['statement_blank_frames', 2, '5000 rows, 4× CPU'],
      ],
    );
    assert.deepEqual(
      readPartOutput('dashboard', DASHBOARD).map((f) => [f.name, f.value]),
      [['dashboard_chain_depth', 2]],
    );
  });

  // Tests each line by itself, so ^ in a pattern means the start of a line.
  const drop = (pattern) =>
    STATEMENT.split('\n')
      .filter((l) => !pattern.test(l))
      .join('\n');
  // Dropping "rows=5000 cpu" leaves the first-rows line in place, since that one reads
  // "rows=5000/50". A lost scroll line must name both of its figures. In the NaN case the space
  // after "rows=500" keeps the pattern from matching 5000.
  const cases = [
    ['the first rows line', drop(/^bench statement first_rows/), /statement_first_rows/],
    ['one scroll size', drop(/rows=5000 cpu/), /statement_frame_gap \(.*rows=5000.*blank_frames/],
    [
      'a figure of a line',
      STATEMENT.replace('longest_frame_gap_ms=117', 'longest_frame_gap_ms=NaN'),
      /statement_frame_gap \(.*rows=500 /,
    ],
    ['every line', 'bench: statement skipped\n', /statement_first_rows.*statement_blank_frames/],
  ];
  for (const [what, output, names] of cases) {
    it(`fails, naming the part and the line, without ${what}`, () => {
      assert.throws(
        () => readPartOutput('statement', output),
        (error) => {
          assert.match(error.message, /^statement: its output lacks the budget line of /);
          assert.match(error.message, names);
          // assert.throws accepts a validation function only when it returns true.
          return true;
        },
      );
    });
  }

  it('does not take a figure from a field whose name merely ends the same', () => {
    // "max_chain_depth=2" contains "chain_depth=2", so a plain substring search would wrongly read
    // 2 here.
    assert.throws(() => readPartOutput('dashboard', 'bench dashboard_usable max_chain_depth=2\n'), {
      message: /^dashboard: its output lacks the budget line of dashboard_chain_depth/,
    });
  });

  it('refuses a part it reads nothing from', () => {
    // The launch budgets come from a JSON result file in bench/run.mjs, not from printed lines.
    assert.throws(() => readPartOutput('launch', ''), { message: /^launch: no budget lines/ });
  });
});
