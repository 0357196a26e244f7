import { createContext, type ReactNode } from 'react';

/** The kinds of dialog the host knows; each kind is shown at most as its callers decide. */
export type DialogKind =
  'error' | 'success' | 'confirmation' | 'loading' | 'sessionExpired' | 'payment' | 'custom';

export interface DialogOptions<T> {
  kind: DialogKind;
  /** Draws the dialog's content; `close` ends it with a result. */
  render: (close: (result?: T) => void) => ReactNode;
  /** The back key closes it (with `dismissResult`). */
  dismissOnBack: boolean;
  /** A tap outside closes it (with `dismissResult`). */
  dismissOnOutside: boolean;
  dismissResult?: T;
  /** "dialog": drawn inside the standard dialog frame; "bare": the content draws its own frame. */
  frame?: 'dialog' | 'bare';
  /** Belongs to no page (the session expiry): only a stack replacement closes it. */
  appWide?: boolean;
}

export interface DialogEntry extends DialogOptions<unknown> {
  id: number;
  close: (result?: unknown) => void;
  /** The page that was on top when it opened: the dialog closes with that page. */
  page?: string;
}

/** The id of the entry a dialog's content is drawn in (for sheets that close themselves). */
export const DialogEntryContext = createContext<number | null>(null);

type Listener = () => void;

let nextId = 1;
let entries: readonly DialogEntry[] = [];
const listeners = new Set<Listener>();
const resolvers = new Map<number, (result: unknown) => void>();
const backActions = new Map<number, () => void>();
let currentPage: () => string | undefined = () => undefined;

function publish(next: readonly DialogEntry[]) {
  entries = next;
  listeners.forEach((listener) => listener());
}

/**
 * The root dialog host's store: dialogs are typed entries over the whole app, so a stack
 * replacement can clear them and the loading dialog can be removed by kind.
 */
export const dialogHost = {
  show<T>(options: DialogOptions<T>): { id: number; result: Promise<T | undefined> } {
    const id = nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      resolvers.set(id, resolve as (result: unknown) => void);
    });
    const entry: DialogEntry = {
      ...(options as DialogOptions<unknown>),
      id,
      close: (value?: unknown) => dialogHost.close(id, value),
      page: options.appWide ? undefined : currentPage(),
    };
    publish([...entries, entry]);
    return { id, result };
  },

  close(id: number, result?: unknown): void {
    if (!entries.some((entry) => entry.id === id)) return;
    publish(entries.filter((entry) => entry.id !== id));
    backActions.delete(id);
    const resolve = resolvers.get(id);
    resolvers.delete(id);
    resolve?.(result);
  },

  /** Closes every open dialog of a kind (the loading dialog, for one). */
  closeKind(kind: DialogKind): void {
    entries.filter((entry) => entry.kind === kind).forEach((entry) => dialogHost.close(entry.id));
  },

  /** Closes everything: a replaced stack takes its dialogs with it. */
  clearAll(): void {
    [...entries].forEach((entry) => dialogHost.close(entry.id));
  },

  /** Closes the dialogs of pages that have closed. */
  closePages(pages: ReadonlySet<string>): void {
    entries
      .filter((entry) => entry.page !== undefined && pages.has(entry.page))
      .forEach((entry) => dialogHost.close(entry.id));
  },

  /** Tells the host which page is on top (the navigation's, wired by the host's view). */
  setPageSource(source: () => string | undefined): void {
    currentPage = source;
  },

  /**
   * What a dialog that closes itself (a sheet sliding away) does on the back key instead of
   * being removed at once. Gives the function that withdraws it.
   */
  setBackAction(id: number, action: () => void): () => void {
    backActions.set(id, action);
    return () => {
      if (backActions.get(id) === action) backActions.delete(id);
    };
  },

  /**
   * The back key (or the browser's back) with dialogs open: the topmost one closes where its
   * rule lets back close it, and the press is taken either way. False when none is open.
   */
  handleBack(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    if (top.dismissOnBack) {
      const action = backActions.get(top.id);
      if (action) action();
      else dialogHost.close(top.id, top.dismissResult);
    }
    return true;
  },

  isShowing(kind: DialogKind): boolean {
    return entries.some((entry) => entry.kind === kind);
  },

  get entries(): readonly DialogEntry[] {
    return entries;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The colour of a snack bar: the standard dark one, green for success, red for failure. */
export type SnackbarTone = 'default' | 'success' | 'error';

export interface SnackbarMessage {
  id: number;
  text: string;
  durationMs: number;
  tone: SnackbarTone;
}

let snack: SnackbarMessage | null = null;
const snackListeners = new Set<Listener>();

/** The app-wide snack bar: it outlives the screen that showed it. */
export const snackbarHost = {
  show(text: string, durationMs = 2000, tone: SnackbarTone = 'default'): void {
    snack = { id: nextId++, text, durationMs, tone };
    snackListeners.forEach((listener) => listener());
  },
  hide(id: number): void {
    if (snack?.id !== id) return;
    snack = null;
    snackListeners.forEach((listener) => listener());
  },
  get current(): SnackbarMessage | null {
    return snack;
  },
  subscribe(listener: Listener): () => void {
    snackListeners.add(listener);
    return () => {
      snackListeners.delete(listener);
    };
  },
};
