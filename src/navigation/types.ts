import type { ReactElement } from 'react';

import type { RouteArgs } from './routeArgs';

/** How a page comes in: the platform's standard transition, or the app's slide. */
export type PageKind = 'standard' | 'slide';

export interface RouteEntry {
  path: string;
  page: PageKind;
  /** Reads the arguments and constructs the screen; throws RouteArgumentError on bad input. */
  build: (args: RouteArgs) => ReactElement;
}

/** Params of every root-stack screen. */
export interface RouteParams {
  /** The location this page was opened with (path and query); "" for pages without a path. */
  location: string;
  /** Identifies this navigation, for its extra and for the result of a push. */
  navId: string;
  [key: string]: unknown;
}

export const SHELL = 'shell';
export const NOT_FOUND = 'not-found';
export const PAGE = 'page';
