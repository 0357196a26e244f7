import { useEffect, useState, useSyncExternalStore } from 'react';

import { RequestGuard } from './requestGuard';

/**
 * The state of a screen whose work runs outside React (requests, a socket, timers). The screen
 * reads it with `useScreenStore`; every `update` renders it again. `start` and `stop` follow the
 * screen (`useController` calls them); results of requests are applied only while it is open.
 */
export class ScreenStore<S extends object> {
  private listeners = new Set<() => void>();
  private guards = new Map<string, RequestGuard>();
  private shown = false;

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  /** The screen is shown. */
  get open(): boolean {
    return this.shown;
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  protected update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  /** The request guard of one kind of request of this screen (its own busy flag). */
  protected guard(key: string, onBusy?: (busy: boolean) => void): RequestGuard {
    let guard = this.guards.get(key);
    if (!guard) {
      guard = new RequestGuard(() => this.shown, onBusy);
      this.guards.set(key, guard);
    }
    return guard;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.current;
}

export function useScreenStore<S extends object>(store: ScreenStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** Creates the screen's controller once, starts it on mount and stops it on unmount. */
export function useController<C extends ScreenStore<object>>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  return controller;
}
