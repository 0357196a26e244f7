/*
 * Checks the pure helpers behind the loan progress screen: reading a reply, classing its steps,
 * working out the percentage, picking colours and timing the entrance. One small builder makes a
 * step through the same parser the reply uses, and the other runs the endpoint's reader on a raw
 * value, so no request is sent. Cases share no state and can run in any order.
 */
import { readReply } from '../../data/reply';
import { AppLocalizationsEn as en } from '../../l10n';
import {
  activeIndex,
  AMBER,
  colorOfStep,
  easedRange,
  entranceInterval,
  loanProgressEndpoint,
  loanStepFromJson,
  percentDone,
  PENDING_GREY,
  statusInfo,
  stepColorOf,
  stepState,
  type LoanStep,
} from './loanProgress';

/**
 * Leaving out the colour gives a step whose color is undefined, as with a reply that has no such
 * field.
 */
const step = (row_status: string, color?: string): LoanStep =>
  loanStepFromJson({ title: 't', row_status, color });
const read = (value: unknown) => readReply(loanProgressEndpoint.read, value);

describe('steps', () => {
  test.each([
    ['Completed', 'completed'],
    ['COMPLETED', 'completed'],
    ['processing', 'processing'],
    ['Processing', 'processing'],
    ['done', 'pending'],
    ['approved', 'pending'],
    ['', 'pending'],
  ])('row status %p is %p', (status, state) => expect(stepState(step(status))).toBe(state));

  // The halves are the telling rows: 1 of 40 is 2.5 and must show 3, 3 of 8 is 37.5 and must show
  // 38.
  test.each<[number, number, number]>([
    [0, 0, 0],
    [1, 8, 13],
    [2, 3, 67],
    [3, 8, 38],
    [1, 40, 3],
    [5, 5, 100],
  ])('%i of %i done shows %i%%', (done, total, percent) => {
    const steps = Array.from({ length: total }, (_, i) => step(i < done ? 'completed' : 'pending'));
    expect(percentDone(steps)).toBe(percent);
  });

  test('a completed step after a pending one counts; the first in progress is the active one', () => {
    const steps = [step('pending'), step('processing'), step('completed'), step('processing')];
    expect(percentDone(steps)).toBe(25);
    expect(activeIndex(steps)).toBe(1);
    expect(activeIndex([step('completed')])).toBeUndefined();
  });

  // A null entry_time and a missing description part ways here: optional fields become undefined,
  // while title, description and rowStatus fall back to an empty string.
  test('values are read in their text form; days only from a number, cut toward zero', () => {
    expect(
      loanStepFromJson({ title: 5, amount: 1500, entry_time: null, days: 2.9, color: '#fff' }),
    ).toEqual({
      title: '5',
      description: '',
      entryTime: undefined,
      amount: '1500',
      days: 2,
      rowStatus: '',
      color: '#fff',
    });
    expect(loanStepFromJson({ days: '3' }).days).toBeUndefined();
  });
});

describe('colours', () => {
  // The first "#" is dropped wherever it stands, so 'a#bc123' becomes abc123 and passes. Three or
  // seven digits fail, because exactly six must remain.
  test.each([
    ['#16A34A', '#16A34A'],
    ['16a34a', '#16A34A'],
    ['RED', '#F44336'],
    ['red', '#F44336'],
    ['a#bc123', '#ABC123'],
    ['blue', undefined],
    ['#FFF', undefined],
    ['#1234567', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (text, color) => expect(stepColorOf(text)).toBe(color));

  test('only a step in progress takes its own colour', () => {
    expect(colorOfStep(step('processing', 'red'), '#2B7904')).toBe('#F44336');
    expect(colorOfStep(step('processing', 'blue'), '#2B7904')).toBe(AMBER);
    expect(colorOfStep(step('completed', 'red'), '#2B7904')).toBe('#2B7904');
    expect(colorOfStep(step('pending', 'red'), '#2B7904')).toBe(PENDING_GREY);
  });

  test.each([
    ['L', 'Disbursed'],
    ['A', 'Approved'],
    ['P', 'Processing'],
    ['D', 'Demand'],
    ['R', 'Rejected'],
    ['X', 'In Progress'],
    ['', 'In Progress'],
  ])('status %p reads %p', (status, label) => expect(statusInfo(status, en).label).toBe(label));
});

describe('reply', () => {
  // Upper-casing matters because statusInfo compares exact capitals: an unconverted 'l' would read
  // "In Progress" instead of "Disbursed".
  test('defaults of a bare object; the status upper-cased', () => {
    expect(read({ status: 'l', attPresentCount: 3 })).toMatchObject({
      status: 'L',
      loanAccountNo: '-',
      loanType: 'Loan',
      demandAmount: '-',
      attPresentCount: 3,
      attAbsentCount: 0,
      steps: [],
    });
    expect(read({ demandAmount: 150000 })?.demandAmount).toBe('150000');
  });

  test('null changes nothing; a reply or steps of the wrong kind fail', () => {
    expect(read(null)).toBeUndefined();
    expect(() => read([])).toThrow();
    expect(() => read({ steps: {} })).toThrow();
    expect(() => read({ steps: [1] })).toThrow();
  });
});

describe('entrance', () => {
  // The start is i / n capped at 0.5, so entry 3 of 4 (0.75) begins at 0.5 and ends at 0.95.
  // Without the cap, late entries would have too little of the run left for their 0.45.
  test.each<[number, number, [number, number]]>([
    [0, 4, [0, 0.45]],
    [1, 4, [0.25, 0.7]],
    [3, 4, [0.5, 0.95]],
    [7, 8, [0.5, 0.95]],
    [0, 1, [0, 0.45]],
  ])('entry %i of %i runs over %p', (i, n, range) => {
    const [start, end] = entranceInterval(i, n);
    expect(start).toBeCloseTo(range[0]);
    expect(end).toBeCloseTo(range[1]);
  });

  // Starting at 0.25 puts a (0, 0) point before the first sample (0.25, 0), hence two leading
  // zeros in the output. Comparing with a sorted copy proves that neither range ever steps back.
  test('the eased range rises from 0 to 1 over the interval only', () => {
    const { inputRange, outputRange } = easedRange(0.25, 0.7);
    expect(inputRange[0]).toBe(0);
    expect(inputRange.at(-1)).toBe(1);
    expect(outputRange[0]).toBe(0);
    expect(outputRange[1]).toBe(0);
    expect(outputRange.at(-1)).toBe(1);
    expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
    expect([...outputRange].sort((a, b) => a - b)).toEqual(outputRange);
  });
});
