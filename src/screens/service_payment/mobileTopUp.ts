// The mobile top-up apart from its view: provider detection by the server's patterns and the
// amount chips.
import type { JsonMap } from '../../data/reply';
import { textOf } from '../../base/json';

export interface ProviderMatcher {
  provider: JsonMap;
  pattern: RegExp;
}

/**
 * The providers with their patterns compiled once per form load. A provider whose pattern is
 * missing or is no valid regular expression is left out: it cannot be detected, and it stops
 * no other provider from being found.
 */
export function compileProviders(providers: readonly JsonMap[]): ProviderMatcher[] {
  const out: ProviderMatcher[] = [];
  for (const provider of providers) {
    if (typeof provider.regex_pattern !== 'string') continue;
    try {
      out.push({ provider, pattern: new RegExp(provider.regex_pattern) });
    } catch {
      // An invalid pattern from the server: this provider is skipped.
    }
  }
  return out;
}

/**
 * The provider of a typed number: digits only, a leading "977" dropped, the first provider
 * whose pattern is found in them. Undefined for an empty field or no match.
 */
export function detectProvider(
  text: string,
  matchers: readonly ProviderMatcher[],
): JsonMap | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  let digits = trimmed.replace(/[^0-9]/g, '');
  if (digits.startsWith('977')) digits = digits.slice(3);
  return matchers.find((m) => m.pattern.test(digits))?.provider;
}

/** The amount of a chip: the element's "value" as a whole number, 0 when it is not one. */
export function chipAmount(element: unknown): number {
  const value =
    typeof element === 'object' && element !== null ? (element as JsonMap).value : undefined;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function providerAmounts(provider: JsonMap | undefined): number[] {
  const list = provider?.amount_list;
  return Array.isArray(list) ? list.map(chipAmount) : [];
}
