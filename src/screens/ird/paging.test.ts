/*
 * Checks the paging rules first as pure functions fed from tables, then as a running PagedList
 * whose requests the test holds open and answers by hand. The tables give a state and a reply and
 * compare the state that results. The controller tests record each load call, settle or fail it in
 * a chosen order, and read the list's state and the page numbers asked for. Failures of a next
 * page show up in the shared dialogHost, so it is emptied after each of those tests.
 */
import { dialogHost } from '../../helper/dialogHost';
import { AppSettingsController } from '../../state/AppSettingsController';
import { HttpException } from '../../services/HttpException';
import {
  applyPage,
  initialPaging,
  nearEnd,
  PagedList,
  rangeQuery,
  wantsNextPage,
  type PagingMode,
  type PagingState,
} from './paging';
import type { IrdPage, IrdRangeQuery } from './records';

/**
 * Fields a case leaves out keep their start values, page 1 of 1 and nothing loading, so an
 * 'entries' case must raise totalPages itself before a next page can be wanted.
 */
const state = (patch: Partial<PagingState<string>> = {}): PagingState<string> => ({
  ...initialPaging<string>(),
  ...patch,
});
/**
 * The default number 0 is also what a reply without "number" reads as, so cases that leave it out
 * exercise that path.
 */
const reply = (items: string[], patch: Partial<IrdPage<string>> = {}): IrdPage<string> => ({
  items,
  number: 0,
  totalPages: 1,
  totalElements: 0,
  ...patch,
});

describe('paging rules', () => {
  // The page rule for entries, traced: page 3 requested, number 0 and one entry gives 3, the page
  // asked for. The same reply without entries gives 0 + 1 = 1, and because a next page came back
  // empty, ended becomes true while the old items stay.
  it.each<
    [
      string,
      PagingMode,
      PagingState<string>,
      IrdPage<string>,
      number,
      boolean,
      Partial<PagingState<string>>,
    ]
  >([
    [
      'entries: a first page takes the reply page + 1',
      'entries',
      state({ items: ['old'] }),
      reply(['a', 'b'], { number: 0, totalPages: 3, totalElements: 25 }),
      1,
      false,
      { items: ['a', 'b'], page: 1, totalPages: 3, totalElements: 25 },
    ],
    [
      'entries: a next page appends',
      'entries',
      state({ items: ['a'], totalPages: 3 }),
      reply(['b'], { number: 1, totalPages: 3, totalElements: 25 }),
      2,
      true,
      { items: ['a', 'b'], page: 2 },
    ],
    [
      'entries: no "number" on page 3 with entries moves to 3',
      'entries',
      state({ items: ['a'], page: 2, totalPages: 3 }),
      reply(['c'], { totalPages: 3 }),
      3,
      true,
      { page: 3 },
    ],
    [
      'entries: no "number" on page 3 without entries falls to 1 and ends',
      'entries',
      state({ items: ['a'], page: 2, totalPages: 3 }),
      reply([], { totalPages: 3 }),
      3,
      true,
      { page: 1, items: ['a'], ended: true },
    ],
    [
      'entries: a next reply of another shape ends paging, keeps the list',
      'entries',
      state({ items: ['a'], page: 1, totalPages: 3, totalElements: 25 }),
      reply([]),
      2,
      true,
      { items: ['a'], page: 1, totalPages: 1, totalElements: 0 },
    ],
    [
      'winners: a next page appends and takes the page asked for',
      'winners',
      state({ items: ['a'], page: 1 }),
      reply(['b']),
      2,
      true,
      { items: ['a', 'b'], page: 2, ended: false },
    ],
    [
      'winners: an empty next page changes nothing but ends paging',
      'winners',
      state({ items: ['a'], page: 3 }),
      reply([]),
      4,
      true,
      { items: ['a'], page: 3, ended: true },
    ],
    [
      'winners: a first page replaces the list',
      'winners',
      state({ items: ['x', 'y'], page: 3 }),
      reply(['a']),
      1,
      false,
      { items: ['a'], page: 1 },
    ],
  ])('%s', (_name, mode, before, page, requested, next, want) => {
    // The busy flag matching the kind of request is switched on first, so the check below shows
    // that applyPage really clears it.
    const after = applyPage(
      mode,
      { ...before, loading: !next, loadingMore: next },
      page,
      requested,
      next,
    );
    expect(after).toMatchObject({ loading: false, loadingMore: false, error: null, ...want });
  });

  it.each<[string, PagingMode, Partial<PagingState<string>>, boolean]>([
    ['entries with pages left', 'entries', { page: 1, totalPages: 2 }, true],
    ['entries on the last page', 'entries', { page: 2, totalPages: 2 }, false],
    [
      'entries while a next page loads',
      'entries',
      { page: 1, totalPages: 2, loadingMore: true },
      false,
    ],
    [
      'entries while a first page loads',
      'entries',
      { page: 1, totalPages: 2, loading: true },
      false,
    ],
    ['winners with a list', 'winners', { items: ['a'] }, true],
    ['winners without a list', 'winners', { items: [] }, false],
    ['winners after an empty next page', 'winners', { items: ['a'], ended: true }, false],
  ])('asks for a next page: %s', (_name, mode, patch, want) => {
    // The winners cases leave page and totalPages at 1 of 1: that mode looks only at the list and
    // the flags, while entries compare the two numbers.
    expect(wantsNextPage(mode, state(patch))).toBe(want);
  });

  // With 2000 of content and 1000 of viewport the largest offset is 1000, so the trigger starts at
  // 800. Content of 500 in a viewport of 800 would give -300, which is raised to 0, and offset 0
  // then passes the limit of -200.
  it.each([
    [{ offset: 800, contentHeight: 2000, viewportHeight: 1000 }, true], // exactly 200 px left
    [{ offset: 799, contentHeight: 2000, viewportHeight: 1000 }, false],
    [{ offset: 1000, contentHeight: 2000, viewportHeight: 1000 }, true],
    [{ offset: 0, contentHeight: 500, viewportHeight: 800 }, true], // shorter than the screen
  ])('near the end: %p', (metrics, want) => {
    expect(nearEnd(metrics)).toBe(want);
  });

  it('sends each end of the range only when set, as yyyy-MM-dd in Western digits', () => {
    // 12:00 on 10 July 2024 in Kathmandu is BS 2081/03/26.
    const day = new Date('2024-07-10T06:15:00Z');
    expect(rangeQuery(null, null)).toEqual({ from: undefined, to: undefined });
    expect(rangeQuery(day, null)).toEqual({ from: '2081-03-26', to: undefined });
    expect(rangeQuery(null, day)).toEqual({ from: undefined, to: '2081-03-26' });
  });
});

interface Call {
  page: number;
  range: IrdRangeQuery;
  settle: (page: IrdPage<string>) => void;
  fail: (error: unknown) => void;
}

/** A list whose every request waits until the test settles it. */
function pagedList(mode: PagingMode) {
  // Calls stay in the order they were made, and an index keeps its request even after a newer one
  // has replaced it.
  const calls: Call[] = [];
  const list = new PagedList<string>(
    mode,
    (page, range) =>
      new Promise((settle, fail) => {
        // A promise's executor runs at once, and fetch reaches load before its first await, so the
        // call is recorded as soon as start, a scroll or a refresh returns.
        calls.push({ page, range, settle, fail });
      }),
  );
  // setImmediate fires after the pending promise callbacks have run, so the part of fetch behind
  // its await is finished when this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const answer = async (i: number, page: IrdPage<string>) => {
    calls[i].settle(page);
    await flush();
  };
  // The largest offset is 1500 - 600 = 900 and the trigger starts at 700, so 1000 is near the end.
  // Repeated calls send the same offset, which does not count as moving towards the end.
  const scrollToEnd = () =>
    list.onScroll({ offset: 1000, contentHeight: 1500, viewportHeight: 600 });
  return { list, calls, answer, flush, scrollToEnd };
}

describe('PagedList', () => {
  beforeEach(async () => {
    await AppSettingsController.instance.setLocale('en');
  });
  afterEach(() => dialogHost.clearAll());

  it('drops a next page that was on its way when a new range was chosen', async () => {
    const { list, calls, answer, scrollToEnd } = pagedList('entries');
    list.start();
    await answer(0, reply(['a1', 'a2'], { totalPages: 3, totalElements: 6 }));
    scrollToEnd();
    expect(calls[1]).toMatchObject({ page: 2, range: {} });
    const day = new Date('2024-07-10T06:15:00Z');
    list.setRange(day, day);
    // Read without waiting: setRange empties the list and clears loadingMore synchronously,
    // although the next page is still unanswered.
    expect(list.state).toMatchObject({ loading: true, loadingMore: false, items: [] });
    expect(calls[2]).toMatchObject({ page: 1, range: { from: '2081-03-26', to: '2081-03-26' } });
    await answer(2, reply(['n1'], { totalPages: 1, totalElements: 1 }));
    // The older request answers last. Were it applied, the list would become n1, a3, a4 at page 2
    // of 3.
    await answer(1, reply(['a3', 'a4'], { number: 1, totalPages: 3, totalElements: 6 }));
    expect(list.state).toMatchObject({ items: ['n1'], page: 1, totalPages: 1, loading: false });
  });

  it('shows only the latest of two first pages, and its busy state until it arrives', async () => {
    const { list, answer } = pagedList('winners');
    list.start();
    // Not awaited, because the promise settles only once the test answers the request. A first
    // page may start while another runs, and it takes over as the current generation.
    void list.refresh();
    await answer(0, reply(['old']));
    expect(list.state).toMatchObject({ loading: true, items: [] });
    await answer(1, reply(['new']));
    expect(list.state).toMatchObject({ loading: false, items: ['new'] });
  });

  it('stops asking for winners after an empty next page, until a refresh', async () => {
    const { list, calls, answer, scrollToEnd } = pagedList('winners');
    list.start();
    await answer(0, reply(['w1']));
    scrollToEnd();
    scrollToEnd(); // a second scroll event while the page loads starts nothing
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await answer(1, reply([]));
    // The empty reply left the list at page 1 with its item, so without the ended flag each of
    // these scrolls could ask for page 2 again.
    for (let i = 0; i < 10; i++) scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    void list.refresh();
    await answer(2, reply(['w1']));
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });

  it('a failed next page shows its text once, keeps the list, and waits for the member', async () => {
    const { list, calls, answer, flush } = pagedList('entries');
    // The trigger starts at 700 here too, and every offset used below lies beyond it. What decides
    // is therefore the hold after a failure, the member's gesture and the direction.
    const at = (offset: number) =>
      list.onScroll({ offset, contentHeight: 1500, viewportHeight: 600 });
    const pages = () => calls.map((c) => c.page);
    list.start();
    await answer(0, reply(['a'], { totalPages: 3, totalElements: 3 }));
    at(850);
    calls[1].fail(new HttpException('Server is busy', 503));
    await flush();
    expect(dialogHost.entries.map((e) => e.kind)).toEqual(['error']);
    // The error field stays null because a failed next page reports through the dialog; the error
    // view belongs to first pages.
    expect(list.state).toMatchObject({ items: ['a'], page: 1, loadingMore: false, error: null });

    // The redraw's scroll events: the same offset, one pulled back by a shorter list, and the
    // rest of a glide that began before the failure.
    [850, 843, 843, 880, 900].forEach(at);
    // 880 and 900 do move towards the end, but no gesture was reported since the failure, so the
    // hold stands.
    expect(pages()).toEqual([1, 2]);
    // A gesture of the member's that only pulls the list back asks for nothing either.
    list.onMemberScroll();
    // The last offset was 900, so 820 is a move away from the end.
    at(820);
    expect(pages()).toEqual([1, 2]);
    // Once it moves towards the end, the same page is asked for once.
    at(860);
    // The request from 860 is still running, and loadingMore blocks a second one.
    at(900);
    expect(pages()).toEqual([1, 2, 2]);

    // A second failure holds the trigger again; "Load more" asks at once.
    calls[2].fail(new HttpException('Server is busy', 503));
    await flush();
    expect(dialogHost.entries).toHaveLength(2);
    // 905 is further than 900, yet the second failure has reset the gesture, so the earlier
    // onMemberScroll no longer counts.
    at(905);
    expect(pages()).toEqual([1, 2, 2]);
    // loadMore does not look at the hold, and starting the request lifts it. The page is still 1
    // after two failures, so page 2 is asked for again.
    list.loadMore();
    await answer(3, reply(['b'], { number: 1, totalPages: 3, totalElements: 3 }));
    expect(list.state.items).toEqual(['a', 'b']);
    // With the page in, the trigger is the plain one again.
    at(910);
    expect(pages()).toEqual([1, 2, 2, 2, 3]);
  });

  it('after a failed next page, a first page frees the trigger again', async () => {
    const { list, calls, answer, flush, scrollToEnd } = pagedList('winners');
    list.start();
    await answer(0, reply(['w1']));
    scrollToEnd();
    calls[1].fail(new HttpException('Server is busy', 503));
    await flush();
    scrollToEnd();
    void list.refresh();
    await answer(2, reply(['w1']));
    // The offset is 1000 as before and no gesture was reported, so this scroll can ask only
    // because the refresh lifted the hold.
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });

  it('a failed first page shows the error view with the range kept; Retry asks again', async () => {
    const { list, calls, answer, flush } = pagedList('entries');
    list.start();
    const day = new Date('2024-07-10T06:15:00Z');
    list.setRange(null, day);
    calls[1].fail(new HttpException('Network error', 0));
    await flush();
    // The first request answers after the newer one failed. Applying it would wipe the error and
    // fill the list with entries from before the range was set.
    await answer(0, reply(['stale']));
    expect(list.state).toMatchObject({ loading: false, error: 'Network error', items: [] });
    expect(dialogHost.entries).toEqual([]);
    void list.refresh();
    expect(calls[2]).toMatchObject({ page: 1, range: { to: '2081-03-26' } });
    // Starting the retry clears the error at once, before any reply.
    expect(list.state.error).toBeNull();
  });

  it('applies nothing after the screen closed', async () => {
    const { list, calls, flush } = pagedList('entries');
    list.start();
    list.stop();
    calls[0].fail(new HttpException('Network error', 0));
    await flush();
    // loading stays true from start(): after stop() the failure is dropped before it touches the
    // state or opens a dialog.
    expect(list.state).toMatchObject({ loading: true, error: null });
    expect(dialogHost.entries).toEqual([]);
  });
});
