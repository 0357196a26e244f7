/*
 * Checks that the location builders and the route table agree, and that locations sent by the
 * server are filtered before opening. The table tests run over the builders themselves, so a new
 * route is covered without a new test: one pass records which query keys a row reads, another
 * sends sample values through builder, parser and row and compares the resulting props. The server
 * tests call checkServerLocation directly, then openServerLocation with the router's methods
 * replaced by spies.
 */
import type { ReactElement } from 'react';

import { rootRoutes, shellRoutes } from '../routes';
import { parseLocation } from './location';
import { checkServerLocation, locations, openServerLocation, type ArgSpec } from './locations';
import { RouteArgs } from './routeArgs';
import { router } from './router';
import type { RouteEntry } from './types';

const TABLE: RouteEntry[] = [...shellRoutes, ...rootRoutes];

/** Arguments that need encoding: every reserved character of a query, a "+" and a non-ASCII letter. */
const SAMPLE: Record<ArgSpec['kind'], string | number> = {
  text: 'Ram & Sita + 50% = a/b?c#d ü',
  int: 42,
  intText: '90071992547409931',
  decimal: 12.5,
};

/**
 * RouteArgs that note which query keys a row reads, whichever reader it uses: every key reads
 * as "1" (valid for every reader), and any extra a guard asks for is handed over.
 */
class RecordingArgs extends RouteArgs {
  readonly keys: Set<string>;
  constructor(path: string) {
    // `this` cannot be used before super, so the proxy writes to a local set that becomes the
    // field afterwards.
    const keys = new Set<string>();
    const query = new Proxy({} as Record<string, string>, {
      get(_target, key) {
        // Symbol lookups are not query keys, so they are answered without being recorded.
        if (typeof key !== 'string') return undefined;
        keys.add(key);
        return '1';
      },
    });
    super({ path, query, search: '' }, undefined);
    this.keys = keys;
  }
  extra<T>(guard: (value: unknown) => value is T): T {
    // Offers an empty map, then an empty list, and hands over the first the guard accepts: a guard
    // for lists refuses {} and gets []. If both are refused the result is undefined.
    const candidate = [{}, []].find((value) => guard(value));
    return candidate as T;
  }
  optionalExtra<T>(): T | undefined {
    return undefined;
  }
}

const builders = Object.entries(locations);

describe('the location builders', () => {
  it('cover every row of the route table once, and nothing else', () => {
    const paths = builders.map(([, build]) => build.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Comparing sorted lists and not sets also catches a path that stands twice in the table.
    expect([...paths].sort()).toEqual(TABLE.map((entry) => entry.path).sort());
  });

  it.each(builders.map(([name, build]) => [name, build] as const))(
    '%s writes exactly the arguments its row reads',
    (_name, build) => {
      const row = TABLE.find((entry) => entry.path === build.path)!;
      const recorder = new RecordingArgs(build.path);
      row.build(recorder);
      // Keys are compared as written in the query: threadId counts as "thread_id". Arguments
      // marked unread are left out, as the row must not read them; optional ones still count.
      const written = Object.entries(build.spec as Record<string, ArgSpec>)
        .filter(([, spec]) => !spec.unread)
        .map(([name, spec]) => spec.key ?? name);
      expect([...recorder.keys].sort()).toEqual(written.sort());
    },
  );

  it.each(
    builders
      .filter(([, build]) => Object.keys(build.spec).length > 0)
      .map(([name, build]) => [name, build] as const),
  )('%s reads back through its row to the same arguments', (_name, build) => {
    const spec = build.spec as Record<string, ArgSpec>;
    const args = Object.fromEntries(
      Object.entries(spec).map(([name, argSpec]) => [name, SAMPLE[argSpec.kind]]),
    );
    const location = (build as (a: typeof args) => string)(args);
    const parsed = parseLocation(location);
    expect(parsed.path).toBe(build.path);
    const row = TABLE.find((entry) => entry.path === build.path)!;
    const element: ReactElement = row.build(new RouteArgs(parsed, {}));
    const props = element.props as Record<string, unknown>;
    // Props are looked up by argument name, not query key, so a screen's prop must bear the
    // builder's name. toBe also checks the type: 42 must come back as a number, while the intText
    // sample must stay text, since a double would round 90071992547409931 to 90071992547409936.
    for (const [name, argSpec] of Object.entries(spec)) {
      if (argSpec.unread) expect(parsed.query[argSpec.key ?? name]).toBe(args[name]);
      else expect(props[name]).toBe(args[name]);
    }
  });

  it('writes the arguments in their declared order, percent-encoded, and leaves out absent ones', () => {
    expect(
      locations.serviceDetail({ logId: 451, apiProvider: 'nea&x', routeUrl: '/nea_payment' }),
    ).toBe('/service_payment_detail?logId=451&apiProvider=nea%26x&routeUrl=%2Fnea_payment');
    expect(locations.queryThread({ threadId: 7 })).toBe('/member_query/thread/detail?thread_id=7');
    expect(locations.agentMemberSearch({})).toBe('/agent_bank/member_search');
    expect(locations.home()).toBe('/home');
  });
});

describe('a location sent by the server', () => {
  it.each([
    ['/saving', {}, '/saving'],
    // The route table shows its "Page Not Found" page for it.
    ['/no/such', {}, '/no/such'],
    ['  /loan  ', {}, '/loan'],
    ['/khalti_load', { query: { mobileNo: '+977 98' } }, '/khalti_load?mobileNo=%2B977%2098'],
    [
      '/branch_withdraw_request?officeId=1',
      { allowQuery: true },
      '/branch_withdraw_request?officeId=1',
    ],
    [
      '/branch_withdraw_request?officeId=1',
      { allowQuery: true, query: { officeId: 2 } },
      '/branch_withdraw_request?officeId=2',
    ],
  ])('%j with %j opens %s', (route, options, location) => {
    // Surrounding blanks are trimmed before the path is tested. The caller's query is spread after
    // the server's own, so officeId 2 replaces officeId 1.
    expect(checkServerLocation(route, options)).toBe(location);
  });

  it.each([
    ['an escaped path', '/saving%2F..'],
    ['a query the caller does not allow', '/branch_withdraw_request?officeId=1'],
    ['an address', 'https://evil.example/saving'],
    ['a protocol-relative address', '//evil.example/saving'],
    ['a path without its slash', 'saving'],
    ['a fragment', '/saving#x'],
    ['a dotted path', '/saving/../login'],
    ['an empty text', ''],
    ['no text', 5],
    ['nothing', undefined],
  ])('refuses %s', (_label, route) => {
    // Most of these fail the bare-path pattern; "//" fails because a segment needs at least one
    // character. The query case has a valid path and is refused for lacking allowQuery, and the
    // non-strings are turned away before any trimming.
    expect(checkServerLocation(route)).toBeNull();
  });

  it('is pushed, or replaces the stack when the caller says so; a refused one opens nothing', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue('closed');
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    await expect(openServerLocation('/saving', { extra: { a: 1 } })).resolves.toBe('closed');
    expect(push).toHaveBeenCalledWith('/saving', { a: 1 });
    // The options hold no `extra` key, so go receives the location alone.
    await openServerLocation('/home', { mode: 'go' });
    expect(go).toHaveBeenCalledWith('/home');
    // Neither this text nor the one below starts with "/", so both are refused and the call counts
    // stay at one.
    await expect(openServerLocation('https://evil.example/')).resolves.toBeUndefined();
    expect(push).toHaveBeenCalledTimes(1);
    await openServerLocation('javascript:alert(1)');
    expect(push).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
