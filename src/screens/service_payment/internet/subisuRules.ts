// The rules of the Subisu payment section apart from its view: which fields a payment type
// shows under the subscriber's plan, and what each choice does to the package and the amount.
import type { JsonMap } from '../../../data/reply';
import { roundPaisa } from '../../../utils/money';
import { lenientAmount, packagePrice } from '../paymentValues';

export type PackageSource = 'internet' | 'combo' | 'tv';

export interface SubisuFields {
  internet: boolean;
  combo: boolean;
  stb: boolean;
}

/** The package fields of a payment type code under a plan type (the matrix of the biller). */
export function subisuFields(code: string | undefined, plan: string): SubisuFields {
  const c = code ?? '';
  return {
    internet:
      (c === 'package' || c === 'internet') && (plan === 'internet' || plan === 'internet + tv'),
    combo: c === 'package' && plan === 'combo offer',
    stb: (c === 'package' || c === 'tv') && (plan === 'tv' || plan === 'internet + tv'),
  };
}

export interface SubisuChoice {
  paymentType?: JsonMap;
  pkg?: JsonMap;
  source?: PackageSource;
  stb?: JsonMap;
  amount: number;
}

export const EMPTY_CHOICE: SubisuChoice = { amount: 0 };

/**
 * A payment type chosen: "outstanding" drops the package and takes the bill's outstanding
 * amount; another code keeps a package only while its field is still shown (with its price),
 * else drops it and the amount.
 */
export function choosePaymentType(
  choice: SubisuChoice,
  type: JsonMap,
  plan: string,
  bill: JsonMap,
): SubisuChoice {
  const code = typeof type.code === 'string' ? type.code : '';
  if (code === 'outstanding') {
    return {
      paymentType: type,
      stb: choice.stb,
      amount: roundPaisa(lenientAmount(bill.outstanding_amount)),
    };
  }
  const fields = subisuFields(code, plan);
  const kept =
    choice.pkg && choice.source && (choice.source === 'tv' ? fields.stb : fields[choice.source]);
  return kept
    ? { ...choice, paymentType: type, amount: packagePrice(choice.pkg!) }
    : { paymentType: type, stb: choice.stb, amount: 0 };
}

/** A package chosen from one of the three lists. */
export function choosePackage(
  choice: SubisuChoice,
  pkg: JsonMap,
  source: PackageSource,
): SubisuChoice {
  return { ...choice, pkg, source, amount: packagePrice(pkg) };
}

/**
 * A set-top box chosen: a TV package of the previous box does not belong to this one, so it
 * goes with its amount; an internet or combo package stays.
 */
export function chooseStb(choice: SubisuChoice, stb: JsonMap): SubisuChoice {
  if (choice.source === 'tv' && choice.stb !== stb) {
    return { paymentType: choice.paymentType, stb, amount: 0 };
  }
  return { ...choice, stb };
}

export function subisuProblem(
  choice: SubisuChoice,
  l10n: { subisuNoPaymentType: string; payNoPackage: string; payValidAmount: string },
): string | undefined {
  if (!choice.paymentType) return l10n.subisuNoPaymentType;
  if (choice.paymentType.code !== 'outstanding' && !choice.pkg) return l10n.payNoPackage;
  if (choice.amount <= 0) return l10n.payValidAmount;
  return undefined;
}
