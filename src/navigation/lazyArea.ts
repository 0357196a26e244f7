import { createElement, lazy, type ComponentType } from 'react';

type Screen = ComponentType<object>;

/** The screens of a lazy area carry their area's load, so a page can be fetched ahead. */
const areaLoads = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts fetching the script of the area a screen component belongs to, so that it is in by the
 * time the screen is drawn; nothing for a screen that is not lazy (every screen on Android).
 * Settles when the script is in or has failed; a failed fetch here stays quiet: drawing the
 * screen loads again and shows the failure.
 */
export async function preloadScreen(screen: unknown): Promise<void> {
  const load = typeof screen === 'function' ? areaLoads.get(screen) : undefined;
  await load?.().catch(() => undefined);
}

/** What forgets each failed load, so that the next drawing loads again. */
const failedLoads = new Set<() => void>();

/** Lets the screens of areas whose load failed try again when next drawn (a Retry button). */
export function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * The screens of an area (its module's default export), loaded from a script of their own when
 * the first of them is drawn. Until the script is in, drawing a screen suspends (the nearest
 * Suspense shows its fallback); once it is in, every screen of the area draws at once, without
 * suspending. A failed load throws to the nearest error boundary, and stays failed until
 * `forgetFailedLoads`.
 */
export function lazyArea<M extends object>(load: () => Promise<{ default: M }>): M {
  let area: Record<string, Screen> | null = null;
  let loading: Promise<Record<string, Screen>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (loaded) => (area = loaded.default as Record<string, Screen>),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  // A lazy component per screen while the area is not in. A lazy component keeps its failure
  // for good, so a failed one is dropped when the failures are forgotten.
  const waiting = new Map<string, Screen>();
  const waitingFor = (name: string) => {
    let screen = waiting.get(name);
    if (!screen) {
      screen = lazy(() =>
        loadOnce().then(
          (loaded) => ({ default: loaded[name] }),
          (error: unknown) => {
            failedLoads.add(() => waiting.delete(name));
            throw error;
          },
        ),
      );
      waiting.set(name, screen);
    }
    return screen;
  };

  const screens = new Map<string, Screen>();
  return new Proxy({} as M, {
    get(_target, name) {
      // Only screen names: never a thenable, so the object cannot be mistaken for a promise.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let screen = screens.get(name);
      if (!screen) {
        screen = function AreaScreen(props: object) {
          return createElement(area ? area[name] : waitingFor(name), props);
        };
        screen.displayName = name;
        areaLoads.set(screen, loadOnce);
        screens.set(name, screen);
      }
      return screen;
    },
  });
}
