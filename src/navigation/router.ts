import type { ReactElement } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { parseLocation, type Location } from './location';
import { NOT_FOUND, PAGE, SHELL, type PageKind, type RouteParams } from './types';

export type RootParamList = Record<string, RouteParams>;

/** The root navigator; the session expiry and the facade reach the stack through it. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

interface PageSpec {
  render: () => ReactElement;
  kind: PageKind;
}

interface Table {
  shellPaths: ReadonlySet<string>;
  rootPaths: ReadonlySet<string>;
}

let table: Table = { shellPaths: new Set(), rootPaths: new Set() };
let navCounter = 0;
const extras = new Map<string, unknown>();
const pages = new Map<string, PageSpec>();
const waiters = new Map<string, (result: unknown) => void>();
const results = new Map<string, unknown>();
const locationListeners = new Set<() => void>();
/** 'all': the whole stack was replaced. */
type ClosedPages = ReadonlySet<string> | 'all';
const closedListeners = new Set<(pages: ClosedPages) => void>();
let livePages = new Set<string>();
let backGuard: () => boolean = () => false;
// A back action asked once, however many of its listeners ask (a page's and the stack's).
const backAnswers = new WeakMap<object, boolean>();
let popping = false;
let pendingWhileNotReady: (() => void)[] = [];
let prefetcher: (location: string) => Promise<void> = async () => undefined;

function newNavId(): string {
  navCounter += 1;
  return `n${navCounter}`;
}

/** The root-stack screen a location opens. */
export function screenNameFor(path: string): string {
  if (table.shellPaths.has(path)) return SHELL;
  if (table.rootPaths.has(path)) return path;
  return NOT_FOUND;
}

function routeFor(location: string, extra: unknown) {
  const navId = newNavId();
  if (extra !== undefined) extras.set(navId, extra);
  const { path } = parseLocation(location);
  return { name: screenNameFor(path), params: { location, navId } as RouteParams };
}

function whenReady(action: () => void) {
  if (navigatorKey.isReady()) action();
  else pendingWhileNotReady.push(action);
}

function liveNavIds(state: NavigationState | PartialState<NavigationState> | undefined) {
  const ids = new Set<string>();
  state?.routes.forEach((route) => {
    const navId = (route.params as RouteParams | undefined)?.navId;
    if (navId) ids.add(navId);
  });
  return ids;
}

function announceClosed(pages: ClosedPages) {
  closedListeners.forEach((listener) => listener(pages));
}

function topLocation(): string {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  const routes = state?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === PAGE) continue;
    return (routes[i].params as RouteParams | undefined)?.location ?? '/splash';
  }
  return '/splash';
}

/**
 * The navigation verbs the screens use. `go` replaces the whole stack with what the location
 * matches; `push` lays the location's page over it and settles when that page closes.
 */
export const router = {
  /** Called once by the route table module. */
  configure(shellPaths: readonly string[], rootPaths: readonly string[]) {
    table = { shellPaths: new Set(shellPaths), rootPaths: new Set(rootPaths) };
  },

  /** Called once by the navigator: how the scripts a location's page draws with are fetched. */
  setPrefetcher(prefetch: (location: string) => Promise<void>) {
    prefetcher = prefetch;
  },

  /**
   * Starts fetching what the page at `location` draws with (in the browser, its area's script)
   * while something else is awaited; settles when that is in or has failed (never rejects).
   * Navigating is still `go`'s.
   */
  prefetch(location: string): Promise<void> {
    return prefetcher(location);
  },

  go(location: string, extra?: unknown): void {
    announceClosed('all');
    whenReady(() => {
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [routeFor(location, extra)] }));
    });
  },

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const route = routeFor(location, extra);
    return router.pushRoute<T>(route.name, route.params);
  },

  /** Lays a page without a path of its own over the stack; it keeps the location below it. */
  pushPage<T = unknown>(render: () => ReactElement, kind: PageKind = 'standard') {
    const navId = newNavId();
    pages.set(navId, { render, kind });
    return router.pushRoute<T>(PAGE, { location: '', navId });
  },

  pushRoute<T>(name: string, params: RouteParams): Promise<T | undefined> {
    const settled = new Promise<T | undefined>((resolve) => {
      waiters.set(params.navId, resolve as (result: unknown) => void);
    });
    whenReady(() => navigatorKey.dispatch(StackActions.push(name, params)));
    return settled;
  },

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
    const routes = navigatorKey.getRootState()?.routes ?? [];
    const navId = (routes[routes.length - 1]?.params as RouteParams | undefined)?.navId;
    if (navId && result !== undefined) results.set(navId, result);
    popping = true;
    try {
      navigatorKey.dispatch(StackActions.pop());
    } finally {
      popping = false;
    }
  },

  canPop(): boolean {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  },

  /** The location of the top page that has a path. */
  get location(): Location {
    return parseLocation(topLocation());
  },

  get locationText(): string {
    return topLocation();
  },

  extraOf(navId: string): unknown {
    return extras.get(navId);
  },

  pageOf(navId: string): PageSpec | undefined {
    return pages.get(navId);
  },

  /** The navigation id of the page on top, once the stack has one. */
  topPage(): string | undefined {
    const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
    const top = state?.routes[state.index ?? state.routes.length - 1];
    return (top?.params as RouteParams | undefined)?.navId || undefined;
  },

  /** Hears of closed pages (their navigation ids), so what belongs to them can close too. */
  onPagesClosed(listener: (pages: ClosedPages) => void): () => void {
    closedListeners.add(listener);
    return () => {
      closedListeners.delete(listener);
    };
  },

  /**
   * Who answers a back press before the pages do (the dialog host: its topmost dialog takes
   * it). Gives the function that withdraws it.
   */
  setBackGuard(guard: () => boolean): () => void {
    backGuard = guard;
    return () => {
      if (backGuard === guard) backGuard = () => false;
    };
  },

  /**
   * True when a back press (the key, or the stack's back `action` the browser's back
   * dispatches) is taken before it reaches the pages. A page's own `router.pop` never is.
   */
  backTaken(action?: object): boolean {
    if (popping) return false;
    if (!action) return backGuard();
    const known = backAnswers.get(action);
    if (known !== undefined) return known;
    const taken = backGuard();
    backAnswers.set(action, taken);
    return taken;
  },

  subscribe(listener: () => void): () => void {
    locationListeners.add(listener);
    return () => {
      locationListeners.delete(listener);
    };
  },

  /** Wired to the navigation container: settles pushes and forgets extras of closed pages. */
  handleStateChange(state: NavigationState | undefined): void {
    const live = liveNavIds(state);
    for (const [navId, resolve] of [...waiters]) {
      if (live.has(navId)) continue;
      // A push that has not reached the stack yet is not closed.
      if (!navigatorKey.isReady()) continue;
      waiters.delete(navId);
      const result = results.get(navId);
      results.delete(navId);
      resolve(result);
    }
    for (const navId of [...extras.keys()]) if (!live.has(navId)) extras.delete(navId);
    for (const navId of [...pages.keys()]) if (!live.has(navId)) pages.delete(navId);
    const closed = new Set([...livePages].filter((navId) => !live.has(navId)));
    livePages = live;
    if (closed.size > 0) announceClosed(closed);
    locationListeners.forEach((listener) => listener());
  },

  handleReady(): void {
    const pending = pendingWhileNotReady;
    pendingWhileNotReady = [];
    pending.forEach((action) => action());
  },

  /** The initial state for a location (used by the URL linking). */
  stateFor(location: string) {
    return { routes: [routeFor(location, undefined)] };
  },
};
