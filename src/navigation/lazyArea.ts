import { lazy, type ComponentType } from 'react';

/**
 * The screens of an area, loaded from a script of their own when the first of them is drawn.
 * Each screen of the returned object is a lazy component. A failed load is forgotten, so the
 * next drawing of a screen of the area tries once more.
 */
export function lazyArea<M extends object>(load: () => Promise<M>): M {
  let loading: Promise<M> | null = null;
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const screens = new Map<string, ComponentType>();
  return new Proxy({} as M, {
    get(_target, name) {
      // Only screen names: never a thenable, so the object cannot be mistaken for a promise.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let screen = screens.get(name);
      if (!screen) {
        screen = lazy(() =>
          loadOnce().then(
            (area) => ({ default: (area as Record<string, ComponentType>)[name] }),
            (error: unknown) => {
              screens.delete(name);
              throw error;
            },
          ),
        );
        screens.set(name, screen);
      }
      return screen;
    },
  });
}
