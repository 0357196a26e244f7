/*
 * Checks that a failed next page doesn't set off a string of repeated requests, in the three
 * screens built on the paged body. Replies are held back and given by hand, so each test decides
 * when a page arrives or fails and then counts the requests made. The second group calls the
 * function that picks the scroll events directly, which lets it cover the browser without
 * rendering there.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { HttpException } from '../../services/HttpException';
import { holdGets } from '../../testing/holdGets';
import { renderWithHosts } from '../../testing/render';
import { IrdCouponListScreen } from './IrdCouponListScreen';
import { IrdIncentiveProgramScreen } from './IrdIncentiveProgramScreen';
import { memberScrollProps } from './IrdPagedBody';
import { IrdWinnersScreen } from './IrdWinnersScreen';

const ENTRIES = '/mobile/ird/incentive_program/list/';
const WINNERS = '/mobile/ird/winners/list/';

/**
 * Page 1 of 3: with n = 10 the reported total is 30, so a next page is there to be asked for.
 */
const entries = (n: number) => ({
  content: Array.from({ length: n }, (_v, i) => ({ couponCode: `IRD-${i}`, status: 'ASSIGNED' })),
  number: 0,
  totalPages: 3,
  totalElements: 3 * n,
});
/**
 * A bare array without page counts or totals, unlike the entries reply.
 */
const winners = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({ titleEn: `Prize ${i}`, couponCode: `W-${i}` }));

let api: ReturnType<typeof holdGets>;

// The language and the held requests must be in place before a screen is rendered, as its first
// request goes out on opening.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  api = holdGets();
});
// The dialog host is shared by the tests of this file; entries left in it would spoil the next
// test's dialog counts.
afterEach(() => {
  dialogHost.clearAll();
  jest.restoreAllMocks();
});

/**
 * Content of 2000 in a viewport of 800 puts the furthest offset at 1200. An offset of 1150
 * therefore leaves 2000 - 800 - 1150 = 50 to the end.
 */
const scrollEvent = (offset: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 390, height: 2000 },
    layoutMeasurement: { width: 390, height: 800 },
  },
});

describe.each<[string, () => ReactElement, string, string, unknown]>([
  ['the programme', () => <IrdIncentiveProgramScreen />, 'ird-program-list', ENTRIES, entries(10)],
  ['the coupon list', () => <IrdCouponListScreen />, 'ird-coupon-list', ENTRIES, entries(10)],
  ['the winners', () => <IrdWinnersScreen />, 'ird-winners-list', WINNERS, winners(10)],
])('%s after a failed next page', (_name, build, listId, path, firstPage) => {
  // Counts from the start of the test, so an unchanged length later on means that nothing new was
  // asked.
  const nextPages = () => api.paths().filter((p) => p === `${path}?page=2`);
  const scroll = (offset: number) =>
    fireEvent.scroll(screen.getByTestId(listId), scrollEvent(offset));

  it('shows one dialog; the redraw’s scroll events ask nothing; a scroll of the member’s asks once', async () => {
    renderWithHosts(build());
    // Lets the effects and pending promises of the first render run, so the request for page 1 is
    // out before it is answered.
    await act(async () => {});
    await api.answer(`${path}?page=1`, firstPage);
    scroll(1150);
    expect(nextPages()).toHaveLength(1);
    await api.fail(`${path}?page=2`, new HttpException('Request failed with status 500', 500));
    expect(dialogHost.entries.map((e) => e.kind)).toEqual(['error']);

    // The end row's change redraws the list; the offset stays or is pulled back.
    for (const offset of [1150, 1143, 1143, 1200]) scroll(offset);
    expect(nextPages()).toHaveLength(1);

    // Stands for the member's finger and renews the permission to ask. The three scrolls after it
    // leave 100, 40 and 10 to the end, yet together they may add only one request.
    fireEvent(screen.getByTestId(listId), 'scrollBeginDrag', scrollEvent(1100));
    scroll(1100);
    scroll(1160);
    scroll(1190);
    expect(nextPages()).toHaveLength(2);
    await api.fail(`${path}?page=2`, new HttpException('Request failed with status 500', 500));
    expect(dialogHost.entries).toHaveLength(2);
    // The very end of the list, but with no new drag: the second failure has used up the
    // permission again.
    scroll(1200);
    expect(nextPages()).toHaveLength(2);
  });
});

describe('memberScrollProps', () => {
  it('begins a scroll of the member’s on a drag on a device', () => {
    const begun = jest.fn();
    const props = memberScrollProps('android', begun) as Record<string, () => void>;
    expect(Object.keys(props)).toEqual(['onScrollBeginDrag']);
    props.onScrollBeginDrag();
    expect(begun).toHaveBeenCalledTimes(1);
  });

  // The strings stand in for nodes, since the handler only compares target and currentTarget by
  // identity.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['onWheel', {}, true],
    ['onTouchStart', {}, true],
    ['onKeyDown', {}, true],
    ['onPointerDown', { target: 'list', currentTarget: 'list' }, true], // the scroll bar
    ['onPointerDown', { target: 'row', currentTarget: 'list' }, false], // a press on a row
  ])('in the browser, %s %p begins one: %p', (event, data, want) => {
    const begun = jest.fn();
    const props = memberScrollProps('web', begun) as Record<string, (e: unknown) => void>;
    props[event](data);
    expect(begun).toHaveBeenCalledTimes(want ? 1 : 0);
  });
});
