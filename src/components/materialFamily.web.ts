import { use } from 'react';
import type PlainMaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialFamily = typeof PlainMaterialIcons;

/** A family fetched once; a failed fetch is forgotten, so the next call fetches again. */
export function familyLoader(fetch: () => Promise<{ default: MaterialFamily }>) {
  let family: MaterialFamily | null = null;
  let loading: Promise<MaterialFamily> | null = null;
  const load = () =>
    (loading ??= fetch().then(
      (loaded) => (family = loaded.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return { load, loaded: () => family };
}

// The sign-in draws no Material icon, and the family's glyph map is 14 KB after brotli: in the
// browser it comes in a script of its own, fetched with the first area that draws one.
const material = familyLoader(() => import('@expo/vector-icons/MaterialIcons'));

/** Fetches the Material icon family's script; rejects when it fails (the next call tries again). */
export async function loadMaterialFamily(): Promise<void> {
  await material.load();
}

/** The Material icon family; suspends until its script is in (it is, once an area is loaded). */
export function useMaterialFamily(): MaterialFamily {
  return material.loaded() ?? use(material.load());
}
