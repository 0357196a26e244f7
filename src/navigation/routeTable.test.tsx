/*
 * Checks the route table, the argument readers and the location codec through their results,
 * without rendering a screen. In the argument cases a location string is parsed, its entry looked
 * up and its element built, and the element's props then show what the builder read. A refused
 * argument shows as an error thrown during that build. The last group tests parsing and building
 * of locations alone, which the other cases rely on.
 */
import type { ReactElement } from 'react';

import { findRoute, findShellRoute, rootRoutes, shellRoutes } from '../routes';
import { buildLocation, parseLocation } from './location';
import { RouteArgs, RouteArgumentError } from './routeArgs';
import { screenNameFor } from './router';
import { NOT_FOUND, SHELL } from './types';

/**
 * Only the path takes part in the lookup; the query reaches the builder through RouteArgs. An
 * unknown path throws a plain Error, so a mistyped path in the failure cases can't pass for a
 * refused argument.
 */
function props(location: string, extra?: unknown): Record<string, unknown> {
  const { path } = parseLocation(location);
  const entry = findRoute(path) ?? findShellRoute(path);
  if (!entry) throw new Error(`no route ${path}`);
  const element: ReactElement = entry.build(new RouteArgs(parseLocation(location), extra));
  return element.props as Record<string, unknown>;
}

describe('the route table', () => {
  // The array comparison fixes the order of the shell paths too. Adding or removing a page means
  // changing the count here.
  it('has the shell with its five paths and the 61 pages, each path once', () => {
    expect(shellRoutes.map((r) => r.path)).toEqual([
      '/',
      '/home',
      '/statement',
      '/support',
      '/qr_scanner',
    ]);
    expect(rootRoutes).toHaveLength(61);
    // A Set drops repeats, so its size falls below the list's when a path occurs twice, even once
    // in each table.
    const paths = [...shellRoutes, ...rootRoutes].map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // The router's path sets start empty and everything would be not-found; importing the routes
  // module is what fills them. Paths match whole, so "/support_page" doesn't fall under
  // "/support".
  it('sends shell paths to the shell, others to their page, unknown ones to not-found', () => {
    expect(screenNameFor('/home')).toBe(SHELL);
    expect(screenNameFor('/support')).toBe(SHELL);
    expect(screenNameFor('/support_page')).toBe('/support_page');
    expect(screenNameFor('/no/such/page')).toBe(NOT_FOUND);
  });

  it.each([
    ['/slide pages', ['/saving', '/share', '/loan', '/mobile_topup', '/service_payment_detail']],
  ])('marks the %s', (_label, paths) => {
    for (const path of paths) expect(findRoute(path)?.page).toBe('slide');
    expect(findRoute('/login')?.page).toBe('standard');
  });
});

// Each row lists just the props it is about, since toMatchObject ignores the others. "0x10" gives
// 0 because the decimal pattern refuses it, though Number alone would read 16. A bare "+" in a
// query decodes to a space, "%2B" to a plus.
describe('route arguments', () => {
  it.each([
    ['/member_query/thread/detail?thread_id=abc', { threadId: 0 }],
    ['/member_query/thread/detail?thread_id=17', { threadId: 17 }],
    ['/branch_withdraw_request', { officeId: 0 }],
    ['/same_org_fund_transfer', { title: 'Same MicroFinance', mobileNo: '' }],
    ['/agent_bank/member_search', { title: 'Search Member' }],
    [
      '/qr_scan_pay_detail?merchantName=Ram%20Store&amount=12.5',
      { title: 'Ram Store', merchantName: 'Ram Store', amount: 12.5 },
    ],
    ['/qr_scan_pay_detail?amount=abc', { amount: 0 }],
    ['/qr_scan_pay_detail?amount=0x10', { amount: 0 }],
    ['/qr_scan_pay_detail?amount=Infinity', { amount: 0 }],
    ['/qr_scan_pay_detail?amount=100.', { amount: 100 }],
    ['/qr_scan_pay_detail', { amount: 0 }],
    ['/khalti_load?mobileNo=+9779800000001', { mobileNo: ' 9779800000001' }],
    ['/esewa_load?mobileNo=%2B9779800000001', { mobileNo: '+9779800000001' }],
    ['/loan/detail?loanMainId=25', { loanMainId: 25 }],
    [
      '/service_payment_detail?logId=9&apiProvider=nea&routeUrl=/x',
      { logId: '9', apiProvider: 'nea', fromScreen: '' },
    ],
    [
      // A log id beyond a JS integer keeps its digits.
      '/service_payment_detail?logId=90071992547409931&apiProvider=nea',
      { logId: '90071992547409931' },
    ],
    [
      '/bank_transfer?bankName=A+%26+B',
      { bankId: '', bankCode: '', bankName: 'A & B', accountNo: '', accountName: '' },
    ],
    ['/data_and_voice_pack_menu', { title: 'Select Provider' }],
    ['/internet_menu', { title: 'Internet', menuUrl: '/mobile/service_payment/internet/menu/' }],
  ])('%s reads %j', (location, expected) => {
    expect(props(location)).toMatchObject(expected);
  });

  it('gives the notices page an empty list without an extra', () => {
    expect(props('/notices').notices).toEqual([]);
    expect(props('/notices', [{ noticeId: 1 }]).notices).toEqual([{ noticeId: 1 }]);
  });

  // 9007199254740993 is 2^53 + 1: parseInt rounds it to 9007199254740992, which is no safe
  // integer, so strictInt throws. The extra [1, 2] is a list, but its items aren't maps.
  it.each([
    ['/loan/detail', undefined],
    ['/loan/detail?loanMainId=2.5', undefined],
    ['/loan/detail?loanMainId=x', undefined],
    ['/center_meeting/detail', undefined],
    ['/same_org_fund_transfer_detail?logId=', undefined],
    // Past 2^53 the number would be read rounded: another member's receipt.
    ['/same_org_fund_transfer_detail?logId=9007199254740993', undefined],
    ['/loan/detail?loanMainId=-9007199254740993', undefined],
    ['/service_payment_detail?apiProvider=nea', undefined],
    ['/service_payment_detail?logId=-1', undefined],
    ['/service_payment_detail?logId=1.5', undefined],
    ['/saving/detail', undefined],
    ['/share/detail', 'not a record'],
    ['/agent_bank/member_saving_deposit', [1, 2]],
    ['/ncell_data_pack_recharge', undefined],
    ['/notices', 'not a list'],
    ['/notices', [1, 2]],
  ])('%s with extra %j fails with a route argument error', (location, extra) => {
    // The arrow lets expect catch the throw.
    expect(() => props(location, extra)).toThrow(RouteArgumentError);
  });
});

describe('locations', () => {
  // The first of two equal keys wins, so "a" stays "1 2" and not "dup"; a key without "=" reads as
  // empty text.
  it('decodes the query as a form query', () => {
    expect(parseLocation('/x?a=1+2&b=%2B977&c&a=dup')).toEqual({
      path: '/x',
      query: { a: '1 2', b: '+977', c: '' },
      search: 'a=1+2&b=%2B977&c&a=dup',
    });
    expect(parseLocation('').path).toBe('/');
  });

  // Left raw, the "+" would come back as a space and the "&" would cut the title short.
  it('percent-encodes the values it builds, so they survive the form decoding', () => {
    const location = buildLocation('/register/success', { title: 'A+B & C', message: '50%' });
    expect(parseLocation(location).query).toEqual({ title: 'A+B & C', message: '50%' });
  });
});
