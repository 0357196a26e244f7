import { useSyncExternalStore } from 'react';

/**
 * The state of a screen whose work runs outside React (requests, a socket, timers). The screen
 * reads it with `useScreenStore`; every `update` renders it again.
 */
export class ScreenStore<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  protected update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.forEach((listener) => listener());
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
