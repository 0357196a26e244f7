// The loan application progress: the request, the steps read from it and what the screen
// derives from them (counts, the percentage, colours, the staggered entrance). The server
// defines the steps, their order and their states; the screen only counts and draws them.
import { endpoint } from '../../data/endpoint';
import { isJsonMap, ReplyShapeError, r, type JsonMap, type Reader } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import { textOf } from '../../base/json';

export type StepState = 'completed' | 'processing' | 'pending';

export interface LoanStep {
  title: string;
  description: string;
  entryTime?: string;
  amount?: string;
  days?: number;
  rowStatus: string;
  color?: string;
}

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : textOf(value);
const optionalText = (value: unknown) =>
  value === undefined || value === null ? undefined : textOf(value);

/** One step; any present value is taken in its text form, "days" only when it is a number. */
export function loanStepFromJson(json: JsonMap): LoanStep {
  const days = json.days;
  return {
    title: textOr(json.title, ''),
    description: textOr(json.description, ''),
    entryTime: optionalText(json.entry_time),
    amount: optionalText(json.amount),
    days: typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : undefined,
    rowStatus: textOr(json.row_status, ''),
    color: optionalText(json.color),
  };
}

export const loanStepsFromJson = (list: readonly JsonMap[]): LoanStep[] =>
  list.map(loanStepFromJson);

export interface LoanProgressDetail {
  status: string;
  loanAccountNo: string;
  loanType: string;
  loanHeading: string;
  demandAmount: string;
  disbursedAmount: string;
  attPresentCount: number;
  attAbsentCount: number;
  steps: LoanStep[];
}

export const EMPTY_DETAIL: LoanProgressDetail = {
  status: '',
  loanAccountNo: '-',
  loanType: 'Loan',
  loanHeading: '',
  demandAmount: '-',
  disbursedAmount: '-',
  attPresentCount: 0,
  attAbsentCount: 0,
  steps: [],
};

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The whole reply; it must be an object and its "steps" (when present) a list of objects. */
const detailShape: Reader<LoanProgressDetail> = (value, path) => {
  if (!isJsonMap(value)) throw new ReplyShapeError(path, 'an object');
  const steps = r.def(r.maps, [])(value.steps, `${path}.steps`);
  return {
    status: textOr(value.status, '').toUpperCase(),
    loanAccountNo: textOr(value.loanAccountNo, '-'),
    loanType: textOr(value.loanType, 'Loan'),
    loanHeading: textOr(value.loanHeading, ''),
    demandAmount: textOr(value.demandAmount, '-'),
    disbursedAmount: textOr(value.disbursedAmount, '-'),
    attPresentCount: count(value.attPresentCount),
    attAbsentCount: count(value.attAbsentCount),
    steps: loanStepsFromJson(steps),
  };
};

export const loanProgressEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/loan_progress_detail/',
  // "success" is not looked at; a null reply changes nothing.
  read: r.opt(detailShape),
  success: 'unchecked',
});

export function stepState(step: LoanStep): StepState {
  const status = step.rowStatus.toLowerCase();
  if (status === 'completed') return 'completed';
  if (status === 'processing') return 'processing';
  return 'pending';
}

export const completedCount = (steps: readonly LoanStep[]) =>
  steps.filter((s) => stepState(s) === 'completed').length;

/** The first step in progress, or undefined. */
export function activeIndex(steps: readonly LoanStep[]): number | undefined {
  const i = steps.findIndex((s) => stepState(s) === 'processing');
  return i < 0 ? undefined : i;
}

export const progressOf = (steps: readonly LoanStep[]) =>
  steps.length === 0 ? 0 : completedCount(steps) / steps.length;

/** The percentage, rounded half away from zero, computed without a float product (1/8 → 13). */
export function percentDone(steps: readonly LoanStep[]): number {
  if (steps.length === 0) return 0;
  return Math.round((completedCount(steps) * 100) / steps.length);
}

export const AMBER = '#F59E0B';
export const GREEN = '#16A34A';
export const RED = '#DC2626';
export const BLUE = '#3B82F6';
export const PENDING_GREY = '#D1D5DB';

export function statusInfo(
  status: string,
  l10n: AppLocalizations,
): { label: string; color: string } {
  switch (status) {
    case 'L':
      return { label: l10n.loanProgressStatusDisbursed, color: GREEN };
    case 'A':
      return { label: l10n.loanProgressStatusApproved, color: GREEN };
    case 'P':
      return { label: l10n.loanProgressStatusProcessing, color: AMBER };
    case 'D':
      return { label: l10n.loanProgressStatusDemand, color: BLUE };
    case 'R':
      return { label: l10n.loanProgressStatusRejected, color: RED };
    default:
      return { label: l10n.loanProgressStatusOther, color: AMBER };
  }
}

/** The colour a step's "color" names: "red" in any case, or six hex digits after one "#". */
export function stepColorOf(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (text.toLowerCase() === 'red') return '#F44336';
  const hex = text.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : undefined;
}

/** A step's colour: the theme's for a completed one, its own (or amber) while in progress. */
export function colorOfStep(step: LoanStep, primary: string): string {
  switch (stepState(step)) {
    case 'completed':
      return primary;
    case 'processing':
      return stepColorOf(step.color) ?? AMBER;
    default:
      return PENDING_GREY;
  }
}

/** The part of the 700 ms entrance run in which entry i of n fades and slides in. */
export function entranceInterval(i: number, n: number): [number, number] {
  const start = Math.min(i / n, 0.5);
  return [start, Math.min(start + 0.45, 1)];
}

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * An ease-out cubic run over [start, end] of a 0..1 driver, as a sampled input/output range
 * (a native-driven interpolation is linear between points, so the curve is given as points).
 */
export function easedRange(start: number, end: number, samples = 8) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (start > 0) {
    inputRange.push(0);
    outputRange.push(0);
  }
  for (let k = 0; k <= samples; k++) {
    const t = k / samples;
    inputRange.push(start + (end - start) * t);
    outputRange.push(easeOutCubic(t));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(1);
  }
  return { inputRange, outputRange };
}

/** Whether the halo pulses: only while some step is in progress. */
export const pulseWanted = (steps: readonly LoanStep[]) => activeIndex(steps) !== undefined;
