import { isJsonMap } from '../base/json';
import type { Location } from './location';

/** A route whose required argument is missing or of the wrong kind. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

const INTEGER = /^[+-]?\d+$/;
// Plain decimal notation only: no hexadecimal, no "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The argument readers a route builder uses to construct its screen. */
export class RouteArgs {
  constructor(
    readonly location: Location,
    private readonly extraValue: unknown,
  ) {}

  /** The query value, or the default when absent. */
  text(key: string, fallback = ''): string {
    return this.location.query[key] ?? fallback;
  }

  /**
   * A decimal integer that must be present, and exact as a number: an id past 2^53 would be
   * read rounded and name another record.
   */
  strictInt(key: string): number {
    const value = this.location.query[key];
    const n = value !== undefined && INTEGER.test(value) ? Number.parseInt(value, 10) : NaN;
    if (!Number.isSafeInteger(n)) throw new RouteArgumentError(`"${key}" must be an integer`);
    return n;
  }

  /**
   * A decimal integer that must be present, kept as its digits: ids the server may number
   * beyond what a JavaScript number holds exactly (2^53).
   */
  strictIntText(key: string): string {
    const value = this.location.query[key];
    if (value === undefined || !/^\d{1,30}$/.test(value)) {
      throw new RouteArgumentError(`"${key}" must be a whole number`);
    }
    return value;
  }

  /** A decimal integer, 0 when absent or not an integer. */
  tolerantInt(key: string): number {
    const value = this.location.query[key];
    return value !== undefined && INTEGER.test(value) ? Number.parseInt(value, 10) : 0;
  }

  /** A decimal number, the default text's value when absent and 0 when not a number. */
  decimal(key: string, fallback = '0'): number {
    const text = (this.location.query[key] ?? fallback).trim();
    const value = DECIMAL.test(text) ? Number(text) : NaN;
    return Number.isFinite(value) ? value : 0;
  }

  /** The navigation's extra, which must pass the guard. */
  extra<T>(guard: (value: unknown) => value is T, what: string): T {
    if (!guard(this.extraValue)) throw new RouteArgumentError(`the page needs ${what}`);
    return this.extraValue;
  }

  /** The extra when present; an extra of another kind fails. */
  optionalExtra<T>(guard: (value: unknown) => value is T, what: string): T | undefined {
    if (this.extraValue === undefined || this.extraValue === null) return undefined;
    return this.extra(guard, what);
  }
}

/** A JSON object (the one "is a plain object" check, under the route table's name). */
export const isStringKeyedMap = isJsonMap;

export function isListOfMaps(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isStringKeyedMap);
}
