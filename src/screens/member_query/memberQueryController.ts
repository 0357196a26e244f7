import { callEndpointOrNull } from '../../data/endpoint';
import { failureText } from '../../data/failureText';
import { ScreenStore } from '../../data/ScreenStore';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { bsRangeLastSeconds, SECONDS_90_DAYS, type BsDateRange } from '../../utils/nepaliDate';
import {
  grievanceListEndpoint,
  threadListEndpoint,
  type Grievance,
  type ThreadFilters,
  type ThreadRow,
  type ThreadStatusFilter,
} from './memberQueryFormat';

/** The filters a visit starts with: the last 90 days, every status, every category. */
export function defaultThreadFilters(now: Date = new Date()): ThreadFilters {
  return { range: bsRangeLastSeconds(SECONDS_90_DAYS, now), status: '', grievanceId: 0 };
}

export interface MemberQueryState {
  filters: ThreadFilters;
  threads: readonly ThreadRow[];
  grievances: readonly Grievance[];
  /** A thread-list request is running. */
  loading: boolean;
}

/** The work of the thread list: its filters, the list and category requests. */
export class MemberQueryController extends ScreenStore<MemberQueryState> {
  private running = false;
  private reloadWanted = false;
  private chatOpen = false;

  constructor(now: Date = new Date()) {
    super({ filters: defaultThreadFilters(now), threads: [], grievances: [], loading: false });
  }

  /** The screen is shown: the categories and the list load once. */
  start(): void {
    super.start();
    void this.fetchGrievances();
    void this.fetchThreads();
  }

  async fetchGrievances(): Promise<void> {
    // A failure leaves the category lists with only their first entries, and says nothing.
    const outcome = await this.guard('grievances').run(
      () => callEndpointOrNull(grievanceListEndpoint, undefined),
      { onFailure: 'silent' },
    );
    if (outcome.ok && outcome.value !== null) this.update({ grievances: outcome.value });
  }

  /**
   * Loads the list for the current filters. Called while a load runs, it asks for one more
   * load when that one ends, with the filters as they are then; only the latest reply shows.
   * (Not the plain request guard, which would drop the second call: a filter changed during a
   * load must still be loaded.)
   */
  async fetchThreads(): Promise<void> {
    if (!this.open) return;
    if (this.running) {
      this.reloadWanted = true;
      return;
    }
    this.running = true;
    this.update({ loading: true });
    try {
      do {
        this.reloadWanted = false;
        try {
          const threads = await callEndpointOrNull(threadListEndpoint, this.state.filters);
          if (!this.open) return;
          // A newer request follows: this reply no longer matches the filters shown.
          if (this.reloadWanted) continue;
          if (threads !== null) this.update({ threads });
        } catch (error) {
          if (this.open && !this.reloadWanted) {
            DialogHelper.showErrorDialog(failureText(error, currentL10n()));
          }
        }
      } while (this.reloadWanted && this.open);
    } finally {
      this.running = false;
      if (this.open) this.update({ loading: false });
    }
  }

  /** A picked date: shown at once, loaded with "Apply filter". */
  setRange(range: BsDateRange): void {
    this.update({ filters: { ...this.state.filters, range } });
  }

  chooseStatus(status: ThreadStatusFilter): void {
    if (status === this.state.filters.status) return;
    this.update({ filters: { ...this.state.filters, status } });
    void this.fetchThreads();
  }

  /** Every choice loads, also the one already selected. */
  chooseCategory(grievanceId: number): void {
    this.update({ filters: { ...this.state.filters, grievanceId } });
    void this.fetchThreads();
  }

  resetFilter(): void {
    this.update({ filters: defaultThreadFilters() });
    void this.fetchThreads();
  }

  /** Opens a thread's chat and reloads the list when it closes (its unread counts change). */
  async openThread(threadId: number): Promise<void> {
    // A second tap before the chat covers the list opens no second chat.
    if (this.chatOpen) return;
    this.chatOpen = true;
    try {
      await router.push(locations.queryThread({ threadId }));
    } finally {
      this.chatOpen = false;
    }
    if (this.open) await this.fetchThreads();
  }

  /** Reloads after a new thread was created. */
  async afterNewThread(sent: boolean): Promise<void> {
    if (sent && this.open) await this.fetchThreads();
  }
}
