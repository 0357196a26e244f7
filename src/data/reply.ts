// Typed readers for server replies. A screen describes the shape it reads once; the reply is
// checked at the service edge and the view receives a typed model. A value of the wrong kind
// fails the whole read with a ReplyShapeError that names the key path (for debug logs); the
// member is shown "Error occurred." (see failureText), never the decoder's message.
import { isJsonMap } from '../base/json';
import { parseMoney } from '../utils/money';

export type JsonMap = Record<string, unknown>;

/** Reads one JSON value found at `path` ("reply.saving_account_list[2].accountNo"). */
export type Reader<T> = (value: unknown, path: string) => T;

/** The type a reader gives. */
export type Infer<R> = R extends Reader<infer T> ? T : never;

export class ReplyShapeError extends Error {
  constructor(
    readonly keyPath: string,
    readonly expected: string,
  ) {
    super(`${keyPath} is not ${expected}`);
    this.name = 'ReplyShapeError';
  }
}

// The one "is a plain object" check of the app.
export { isJsonMap };

const fail = (path: string, expected: string): never => {
  throw new ReplyShapeError(path, expected);
};

const absent = (value: unknown) => value === undefined || value === null;

function text(value: unknown, path: string): string {
  return typeof value === 'string' ? value : fail(path, 'a text');
}

function int(value: unknown, path: string): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(path, 'an integer');
}

function num(value: unknown, path: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(path, 'a number');
}

function bool(value: unknown, path: string): boolean {
  return typeof value === 'boolean' ? value : fail(path, 'a boolean');
}

/** A money amount: a JSON number or a plain decimal text, rounded to paisa. */
function money(value: unknown, path: string): number {
  const amount = parseMoney(value);
  return amount === undefined ? fail(path, 'an amount') : amount;
}

/** Any value but absent or null, kept as it is (ids sent back "as the form gave it"). */
function raw(value: unknown, path: string): unknown {
  return absent(value) ? fail(path, 'present') : value;
}

function map(value: unknown, path: string): JsonMap {
  return isJsonMap(value) ? value : fail(path, 'an object');
}

/** Absent or null gives undefined; anything else must read. */
function opt<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value, path) => (absent(value) ? undefined : reader(value, path));
}

/** Absent or null gives the fallback; anything else must read. */
function def<T>(reader: Reader<T>, fallback: T): Reader<T> {
  return (value, path) => (absent(value) ? fallback : reader(value, path));
}

// Composite readers hand their parts an empty path and name a failing part's place only when it
// fails: a list of thousands of rows then builds no key path texts at all while it reads.
function nested(error: unknown, path: string, step: string | number): unknown {
  if (!(error instanceof ReplyShapeError)) return error;
  const place = typeof step === 'number' ? `[${step}]` : `.${step}`;
  return new ReplyShapeError(`${path}${place}${error.keyPath}`, error.expected);
}

/** A list whose every element reads; one bad element fails the list. */
function list<T>(reader: Reader<T>): Reader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return fail(path, 'a list');
    const out = new Array<T>(value.length);
    let i = 0;
    try {
      for (; i < value.length; i++) out[i] = reader(value[i], '');
    } catch (error) {
      throw nested(error, path, i);
    }
    return out;
  };
}

/** A list of which the elements that do not read are left out (one bad row hides no others). */
function lenientList<T>(reader: Reader<T>): Reader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return fail(path, 'a list');
    const out: T[] = [];
    for (const item of value) {
      try {
        out.push(reader(item, ''));
      } catch (error) {
        if (!(error instanceof ReplyShapeError)) throw error;
      }
    }
    return out;
  };
}

type Shape = Record<string, Reader<unknown>>;
type FromShape<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

/** An object read key by key, in the order given (the order the server's fields are read in). */
function object<S extends Shape>(shape: S): Reader<FromShape<S>> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  // The readers in an array of their own: one keyed look-up less per field of every row.
  const readers = keys.map((key) => shape[key]);
  const count = keys.length;
  return (value, path) => {
    const source = map(value, path);
    const out = {} as Record<string, unknown>;
    let k = 0;
    try {
      for (; k < count; k++) {
        const key = keys[k];
        out[key] = readers[k](source[key], '');
      }
    } catch (error) {
      throw nested(error, path, keys[k]);
    }
    return out as FromShape<S>;
  };
}

/** Reads the value and then turns it into something else (a model, a derived field). */
function as<T, U>(reader: Reader<T>, build: (value: T) => U): Reader<U> {
  return (value, path) => build(reader(value, path));
}

/** A value of one of several kinds (the first reader that accepts it wins). */
function oneOf<T>(...readers: Reader<T>[]): Reader<T> {
  return (value, path) => {
    for (const reader of readers) {
      try {
        return reader(value, path);
      } catch (error) {
        if (!(error instanceof ReplyShapeError)) throw error;
      }
    }
    return fail(path, 'of an accepted kind');
  };
}

/** The readers, short enough to describe a reply in a few lines. */
export const r = {
  text,
  int,
  num,
  bool,
  money,
  raw,
  map,
  opt,
  def,
  list,
  lenientList,
  object,
  as,
  oneOf,
  /** A list of JSON objects kept as maps (a sheet or a route takes them as they are). */
  maps: list(map),
  /** Any value at all, also absent (read but not checked). */
  any: (value: unknown): unknown => value,
} as const;

/** Reads a whole reply. */
export function readReply<T>(reader: Reader<T>, value: unknown, name = 'reply'): T {
  return reader(value, name);
}
