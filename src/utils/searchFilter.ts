import { textOf, type JsonMap } from '../base/json';

/**
 * The items, in order, for which the text form of at least one search key's value, in lower
 * case, contains the query in lower case (untrimmed). A missing value counts as the empty text;
 * an empty query keeps every item.
 */
export function filterBySearchKeys<T extends JsonMap>(
  items: readonly T[],
  searchKeys: readonly string[],
  query: string,
): T[] {
  const q = query.toLowerCase();
  if (q === '') return [...items];
  return items.filter((item) =>
    searchKeys.some((key) => textOf(item[key]).toLowerCase().includes(q)),
  );
}
