import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import kit from '../l10n/texts/kit';
import { paisaOf, paisaText } from '../utils/money';
import { toDevanagariDigits } from '../utils/nepaliDate';

/** The three pieces of a total: prefix, whole part (no grouping) and ".dd". */
export function balanceParts(
  value: number,
  nepaliDigits: boolean,
): { prefix: string; whole: string; fraction: string } {
  // Rounded to paisa on the decimal text, at any size (1.005 → 1.01, 1e21 stays whole).
  const paisa = paisaOf(value);
  const [wholeDigits, fractionDigits] = paisaText(paisa < 0n ? -paisa : paisa).split('.');
  const sign = paisa < 0n ? '-' : '';
  const digits = (text: string) => (nepaliDigits ? toDevanagariDigits(text) : text);
  return {
    prefix: nepaliDigits ? `${kit.en.amountPrefixNepaliDigits} ` : `${kit.en.amountPrefix} `,
    whole: `${sign}${digits(wholeDigits)}`,
    fraction: `.${digits(fractionDigits)}`,
  };
}

export interface AnimatedBalanceTextProps {
  value: number;
  /** Devanagari digits and "रू " (the saving and loan totals follow the setting; shares never). */
  nepaliDigits: boolean;
  style: StyleProp<TextStyle> & { fontSize?: number };
  testID?: string;
}

/** A large total: the prefix and whole part in the given style, the decimals at 0.8 of its size. */
export function AnimatedBalanceText({
  value,
  nepaliDigits,
  style,
  testID,
}: AnimatedBalanceTextProps) {
  const { prefix, whole, fraction } = balanceParts(value, nepaliDigits);
  const size = style.fontSize ?? 32;
  return (
    <Text style={style} testID={testID} accessibilityLabel={`${prefix}${whole}${fraction}`}>
      {prefix}
      {whole}
      <Text style={[style, { fontSize: size * 0.8 }]}>{fraction}</Text>
    </Text>
  );
}

export const COUNT_UP_MS = 300;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The count-up of a total: from 0 to `target` over 300 ms, eased out, started anew whenever
 * `run` changes (every completed load), so a reload ends on the new total. Stops when the
 * screen closes.
 */
export function useCountUp(target: number, run: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (run === 0) return undefined;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const start = Date.now();
    const tick = () => {
      const t = Math.min(1, (Date.now() - start) / COUNT_UP_MS);
      setShown(t >= 1 ? target : target * easeOut(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, run]);
  return shown;
}
