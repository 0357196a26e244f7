/*
 * Exercises the Subisu selection rules and the WorldLink sums as plain functions, without
 * rendering a screen. The Subisu cases thread a choice from one call to the next, starting at
 * `EMPTY_CHOICE`, and look at which package and amount survive each step. The WorldLink cases feed
 * bills and packages straight to the amount functions.
 */
import en from '../../../l10n/texts/pay';
import {
  choosePackage,
  choosePaymentType,
  chooseStb,
  EMPTY_CHOICE,
  subisuFields,
  subisuProblem,
} from './subisuRules';
import { worldlinkLookupAmount, worldlinkPackageAmount } from './WorldLinkInternetPaymentScreen';

const l10n = en.en;
const OUTSTANDING = { name: 'Pay Outstanding', code: 'outstanding' };
const PACKAGE = { name: 'Buy Package', code: 'package' };
const INTERNET = { name: 'Internet Only', code: 'internet' };
const TV = { name: 'TV Only', code: 'tv' };
const NET_80 = { package_id: 'N80', package_name: 'Net 80', package_amount: 1130 };
/**
 * The price is text here and a number in `NET_80`, so both forms a reply may use are covered.
 */
const TV_B = { package_id: 'TVB', package_name: 'TV Basic', package_amount: '350' };
const STB_1 = { stb: 'STB-1', package_list: [TV_B] };
const STB_2 = { stb: 'STB-2', package_list: [] };
const BILL = { outstanding_amount: '1695.00' };

// The type narrows what the plan offers: "package" under "internet + tv" opens the internet and
// box fields, while "tv" under the same plan leaves only the box. An unknown plan or a missing
// type opens none.
describe('the fields by payment type and plan', () => {
  const f = (internet: boolean, combo: boolean, stb: boolean) => ({ internet, combo, stb });
  it.each([
    ['outstanding', 'internet + tv', f(false, false, false)],
    ['package', 'internet', f(true, false, false)],
    ['package', 'internet + tv', f(true, false, true)],
    ['package', 'combo offer', f(false, true, false)],
    ['package', 'tv', f(false, false, true)],
    ['internet', 'internet + tv', f(true, false, false)],
    ['internet', 'combo offer', f(false, false, false)],
    ['tv', 'internet + tv', f(false, false, true)],
    ['tv', 'internet', f(false, false, false)],
    ['package', 'satellite', f(false, false, false)],
    [undefined, 'tv', f(false, false, false)],
  ])('%p under %p', (code, plan, fields) => expect(subisuFields(code, plan)).toEqual(fields));
});

describe('the choices', () => {
  const plan = 'internet + tv';

  it('outstanding drops the package and takes the outstanding amount', () => {
    const withPackage = choosePackage(
      choosePaymentType(EMPTY_CHOICE, PACKAGE, plan, BILL),
      NET_80,
      'internet',
    );
    const next = choosePaymentType(withPackage, OUTSTANDING, plan, BILL);
    expect(next.pkg).toBeUndefined();
    expect(next.amount).toBe(1695);
  });

  // `NET_80` was picked in the internet field, which the type "internet" still shows, so 1130
  // stays; "tv" hides that field, so the amount returns to 0.
  it('another type keeps a package it still shows, with its price, and drops one it hides', () => {
    const internet = choosePackage(
      choosePaymentType(EMPTY_CHOICE, PACKAGE, plan, BILL),
      NET_80,
      'internet',
    );
    expect(choosePaymentType(internet, INTERNET, plan, BILL)).toMatchObject({
      pkg: NET_80,
      amount: 1130,
    });
    const tvOnly = choosePaymentType(internet, TV, plan, BILL);
    expect(tvOnly.pkg).toBeUndefined();
    expect(tvOnly.amount).toBe(0);
  });

  it('a new set-top box drops a TV package of the previous box, not an internet package', () => {
    const box1 = chooseStb(choosePaymentType(EMPTY_CHOICE, PACKAGE, plan, BILL), STB_1);
    const tvPackage = choosePackage(box1, TV_B, 'tv');
    expect(tvPackage.amount).toBe(350);
    const box2 = chooseStb(tvPackage, STB_2);
    expect(box2.pkg).toBeUndefined();
    expect(box2).toMatchObject({ stb: STB_2, amount: 0 });
    // Branches again from `box1`, before the TV package was picked, so only the package's source
    // differs from the case above.
    const net = chooseStb(choosePackage(box1, NET_80, 'internet'), STB_2);
    expect(net).toMatchObject({ pkg: NET_80, amount: 1130 });
  });

  // An outstanding payment needs no package, so that case gets past the package check and fails on
  // its amount.
  it.each([
    ['no payment type', EMPTY_CHOICE, l10n.subisuNoPaymentType],
    ['a package type without a package', { paymentType: PACKAGE, amount: 0 }, l10n.payNoPackage],
    ['an amount of 0', { paymentType: OUTSTANDING, amount: 0 }, l10n.payValidAmount],
    ['a package with a price', { paymentType: PACKAGE, pkg: NET_80, amount: 1130 }, undefined],
  ])('Proceed with %s', (_n, choice, problem) => expect(subisuProblem(choice, l10n)).toBe(problem));
});

describe('WorldLink amounts', () => {
  const bill = { due_amount_till_now: 300.1, amount: 1500.2, subscribed_package_id: 5 };
  // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2; summing whole paisa, 10
  // + 20, gives exactly 0.3.
  it('adds dues and renewal in paisa', () => {
    expect(worldlinkLookupAmount(bill)).toBe(1800.3);
    expect(worldlinkLookupAmount({ due_amount_till_now: 0.1, amount: 0.2 })).toBe(0.3);
  });
  // Ids are compared strictly: the text "5" does not match the number 5, so the dues are added,
  // 300.1 + 1500 = 1800.1.
  it.each([
    ['the subscribed package alone', { package_id: 5, package_amount: 1500 }, 1500],
    ['another package plus dues', { package_id: 6, package_amount: 4200.5 }, 4500.6],
    [
      'an id of another kind is not the subscribed one',
      { package_id: '5', package_amount: 1500 },
      1800.1,
    ],
  ])('%s', (_n, pkg, amount) => expect(worldlinkPackageAmount(bill, pkg)).toBe(amount));
});
