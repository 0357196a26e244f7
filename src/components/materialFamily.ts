import PlainMaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialFamily = typeof PlainMaterialIcons;

/** On Android the Material icon family is part of the one bundle: nothing to load. */
export function loadMaterialFamily(): Promise<void> {
  return Promise.resolve();
}

/** The Material icon family, at hand. */
export function useMaterialFamily(): MaterialFamily {
  return PlainMaterialIcons;
}
