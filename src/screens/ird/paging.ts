// The one paging cycle of the incentive programme's lists (entries and winners): which page a
// reply leaves the list at, when the next page is asked for, and the controller that runs the
// requests. The rules are pure functions, so they are tested as tables.
import { ScreenStore } from '../../data/ScreenStore';
import { failureText } from '../../data/failureText';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n } from '../../l10n';
import { formatBsDashed } from '../../utils/nepaliDate';
import type { IrdPage, IrdRangeQuery } from './records';

/**
 * - 'entries': the page comes from the reply's "number"; more pages while page < totalPages;
 * - 'winners': the page is the one asked for; more pages while the list is not empty.
 */
export type PagingMode = 'entries' | 'winners';

export interface PagingState<T> {
  /** A first-page request runs (the screen shows only a busy indicator). */
  loading: boolean;
  /** A next-page request runs (the list ends in a busy indicator). */
  loadingMore: boolean;
  items: readonly T[];
  /** The page (counted from 1) the list reaches. */
  page: number;
  totalPages: number;
  totalElements: number;
  /** The failure text of the last first-page request. */
  error: string | null;
  /**
   * A next page came back empty: the list is complete, and scrolling asks for nothing more
   * until a first-page request (refresh, Retry, a new range).
   */
  ended: boolean;
}

export function initialPaging<T>(): PagingState<T> {
  return {
    loading: false,
    loadingMore: false,
    items: [],
    page: 1,
    totalPages: 1,
    totalElements: 0,
    error: null,
    ended: false,
  };
}

/** The list end comes within this many logical pixels: the next page is asked for. */
export const NEXT_PAGE_TRIGGER_PX = 200;

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** The scroll offset is at least the largest offset minus 200 pixels. */
export function nearEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  const maxOffset = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxOffset - NEXT_PAGE_TRIGGER_PX;
}

/** A next page may be asked for now. */
export function wantsNextPage<T>(mode: PagingMode, s: PagingState<T>): boolean {
  if (s.loading || s.loadingMore || s.ended) return false;
  return mode === 'entries' ? s.page < s.totalPages : s.items.length > 0;
}

/** A first-page request starts: the list empties and the busy indicator replaces it. */
export function startFirstPage<T>(s: PagingState<T>): PagingState<T> {
  return { ...s, loading: true, loadingMore: false, error: null, items: [], ended: false };
}

/** A reply arrived for `requested` (a next page when `next`). */
export function applyPage<T>(
  mode: PagingMode,
  s: PagingState<T>,
  reply: IrdPage<T>,
  requested: number,
  next: boolean,
): PagingState<T> {
  const done = {
    ...s,
    loading: false,
    loadingMore: false,
    error: null,
    ended: next && reply.items.length === 0,
  };
  if (mode === 'winners') {
    if (next && reply.items.length === 0) return done;
    return { ...done, items: next ? [...s.items, ...reply.items] : reply.items, page: requested };
  }
  // A reply without "number" (0) that brought entries still moves on to the page asked for.
  const page =
    reply.items.length > 0 && reply.number === 0 && requested > 1 ? requested : reply.number + 1;
  return {
    ...done,
    items: next ? [...s.items, ...reply.items] : reply.items,
    page,
    totalPages: reply.totalPages,
    totalElements: reply.totalElements,
  };
}

/** A request failed: a first page shows the error view; a next page keeps the list as it was. */
export function applyFailure<T>(s: PagingState<T>, text: string, next: boolean): PagingState<T> {
  return next ? { ...s, loadingMore: false } : { ...s, loading: false, error: text };
}

/** The range's query: each end, only when set, as "yyyy-MM-dd" with Western digits. */
export function rangeQuery(from: Date | null, to: Date | null): IrdRangeQuery {
  return {
    from: from ? formatBsDashed(from) : undefined,
    to: to ? formatBsDashed(to) : undefined,
  };
}

export interface PagedListState<T> extends PagingState<T> {
  from: Date | null;
  to: Date | null;
}

export type PageLoader<T> = (page: number, range: IrdRangeQuery) => Promise<IrdPage<T>>;

/**
 * Runs the paging cycle of one list screen. Every first-page request begins a new generation;
 * a reply of an older generation is dropped, so a next page that was still on its way when the
 * range changed (or the list was refreshed) never mixes into the new list.
 */
export class PagedList<T> extends ScreenStore<PagedListState<T>> {
  private generation = 0;
  /**
   * A next page failed: the scroll trigger waits for the member. Changing the end row redraws
   * the list, and the scroll events that follow (the browser clamping the offset to a shorter
   * list, say) are no scrolling of the member's; taking them for it asked again at once, and
   * every failure stacked another dialog.
   */
  private held = false;
  /** While held: the member has begun a scroll gesture since the failure. */
  private memberScrolled = false;
  private lastOffset = 0;

  constructor(
    readonly mode: PagingMode,
    private readonly load: PageLoader<T>,
  ) {
    super({ ...initialPaging<T>(), from: null, to: null });
  }

  start(): void {
    super.start();
    void this.fetch(1);
  }

  async fetch(page: number, next = false): Promise<void> {
    if (!this.open) return;
    if (next) {
      if (this.state.loadingMore) return;
      this.update({ loadingMore: true });
    } else {
      this.generation++;
      this.held = false;
      this.update(startFirstPage(this.state));
    }
    const generation = this.generation;
    const current = () => this.open && generation === this.generation;
    try {
      const reply = await this.load(page, rangeQuery(this.state.from, this.state.to));
      if (current()) this.update(applyPage(this.mode, this.state, reply, page, next));
    } catch (error) {
      if (!current()) return;
      const text = failureText(error, currentL10n());
      if (next) {
        this.held = true;
        this.memberScrolled = false;
      }
      this.update(applyFailure(this.state, text, next));
      if (next) DialogHelper.showErrorDialog(text);
    }
  }

  /** Pull-to-refresh and Retry: page 1 again, with the range as it is. */
  refresh(): Promise<void> {
    return this.fetch(1);
  }

  /**
   * The scroll trigger, on every change of the scroll position. After a failed next page only
   * the member's own scrolling asks again: a gesture begun since the failure that moves the
   * list towards its end. A redraw only ever pulls the offset back.
   */
  onScroll(metrics: ScrollMetrics): void {
    const towardsEnd = metrics.offset > this.lastOffset;
    this.lastOffset = metrics.offset;
    if (this.held && !(this.memberScrolled && towardsEnd)) return;
    if (nearEnd(metrics) && wantsNextPage(this.mode, this.state)) this.next();
  }

  /** The member begins to scroll the list (a drag, the wheel, a key, the scroll bar). */
  onMemberScroll(): void {
    if (this.held) this.memberScrolled = true;
  }

  /** "Load more": the next page, also while the list end is far away. */
  loadMore(): void {
    if (wantsNextPage(this.mode, this.state)) this.next();
  }

  private next(): void {
    this.held = false;
    void this.fetch(this.state.page + 1, true);
  }

  /** A new range, also one equal to the range set, reloads page 1. */
  setRange(from: Date | null, to: Date | null): void {
    this.update({ from, to });
    void this.fetch(1);
  }
}
