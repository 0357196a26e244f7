/** A location of the route table: a path and its form-decoded query. */
export interface Location {
  path: string;
  /** Decoded query values ("+" reads as a blank). */
  query: Record<string, string>;
  /** The query text as given (without "?"). */
  search: string;
}

function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseLocation(location: string): Location {
  const hashless = location.split('#')[0];
  const mark = hashless.indexOf('?');
  const rawPath = mark < 0 ? hashless : hashless.substring(0, mark);
  const search = mark < 0 ? '' : hashless.substring(mark + 1);
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeFormComponent(eq < 0 ? pair : pair.substring(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(pair.substring(eq + 1));
    if (!(key in query)) query[key] = value;
  }
  let path = rawPath === '' ? '/' : rawPath;
  if (!path.startsWith('/')) path = `/${path}`;
  return { path, query, search };
}

export function formatLocation(path: string, search: string): string {
  return search === '' ? path : `${path}?${search}`;
}

/** Builds a location with every query value percent-encoded. */
export function buildLocation(path: string, query: Record<string, string | number>): string {
  const parts = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}
