/** A text of the app: a plain string, or a function of its parameters that gives one. */
export type Text = string | ((...args: never[]) => string);

/**
 * Declares one area's texts in both languages. The Nepali set must have exactly the keys of the
 * English one, with the same shapes, so a missing or extra translation is a type error.
 */
export function defineTexts<E extends Record<string, Text>>(en: E, ne: { [K in keyof E]: E[K] }) {
  return { en, ne };
}
