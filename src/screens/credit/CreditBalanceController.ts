import { callEndpoint } from '../../data/endpoint';
import { ScreenStore } from '../../data/ScreenStore';
import {
  INITIAL_SUMMARY,
  statementEndpoint,
  summaryEndpoint,
  type CreditStatementRow,
  type CreditSummary,
} from './creditBalance';
import type { BsDateRange } from '../../utils/nepaliDate';

export const SUMMARY_TAB = 0;
export const STATEMENT_TAB = 1;

export interface CreditBalanceState {
  tab: number;
  summary: CreditSummary;
  summaryLoading: boolean;
  range: BsDateRange;
  rows: readonly CreditStatementRow[];
  listLoading: boolean;
}

/**
 * The credit balance screen's work: the summary, and the statement of a Bikram Sambat range.
 * The statement loads when its tab is first shown, and again on a later visit while it is
 * still empty. A range picked while a statement load runs asks for one more load when that
 * one ends, so the list always ends up showing the range on the buttons.
 */
export class CreditBalanceController extends ScreenStore<CreditBalanceState> {
  private reloadWanted = false;

  constructor(now: Date = new Date()) {
    super({
      tab: SUMMARY_TAB,
      summary: INITIAL_SUMMARY,
      // The first load starts as the screen opens: its first frame already shows the spinner.
      summaryLoading: true,
      range: { from: now, to: now },
      rows: [],
      listLoading: false,
    });
  }

  start(): void {
    super.start();
    void this.fetchData();
  }

  /** Loads the summary; also the pull-to-refresh of the enabled view. */
  private get summaryGuard() {
    return this.guard('summary', (busy) => this.update({ summaryLoading: busy }));
  }

  private get listGuard() {
    return this.guard('list', (busy) => this.update({ listLoading: busy }));
  }

  async fetchData(): Promise<void> {
    const outcome = await this.summaryGuard.run(() => callEndpoint(summaryEndpoint, undefined), {
      prefixed: true,
    });
    if (outcome.ok) this.update({ summary: outcome.value });
  }

  /** Loads the statement of the current range (pull-to-refresh, first visit of the tab). */
  async fetchList(): Promise<void> {
    const guard = this.listGuard;
    if (guard.busy) {
      this.reloadWanted = true;
      return;
    }
    do {
      this.reloadWanted = false;
      const range = this.state.range;
      const outcome = await guard.run(() => callEndpoint(statementEndpoint, range));
      // Only the reply of the newest range is shown; an older one is dropped unseen.
      if (outcome.ok && outcome.value !== undefined && !this.reloadWanted) {
        this.update({ rows: outcome.value });
      }
    } while (this.reloadWanted && this.open);
  }

  /** A new range from a picker or a quick range: shown at once, then loaded. */
  setRange(range: BsDateRange): void {
    this.update({ range });
    void this.fetchList();
  }

  selectTab(tab: number): void {
    if (tab === this.state.tab) return;
    this.update({ tab });
    if (tab === STATEMENT_TAB && this.state.rows.length === 0 && !this.listGuard.busy) {
      void this.fetchList();
    }
  }

  /** The application page has closed, whatever it did: the summary is read again. */
  applicationClosed(): void {
    if (this.open) void this.fetchData();
  }
}
