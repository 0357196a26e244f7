/*
 * Exercises the key search, the select-input sheet, and the pay-type sheet with its amount format.
 * Sheet tests mount the hosts first, open a sheet inside act, keep the returned promise, and check
 * what it resolves to after a press. The labels looked up in Nepali are the texts the sheets draw
 * under this test setup. Open sheets live in the shared dialogHost, so it is emptied after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dialogHost } from '../helper/dialogHost';
import { pressBack } from '../testing/backHandlerMock';
import { filterBySearchKeys } from '../utils/searchFilter';
import { nprFixed2 } from '../utils/money';
import { showPayTypeSelectBottomSheet } from './PayTypeSelectBottomSheet';
import { showSelectInputBottomSheet } from './SelectInputBottomSheet';
import { renderWithHosts } from '../testing/render';

// Puts the module that pressBack comes from in place of React Native's BackHandler, so handlers
// the sheets register are the ones pressBack calls.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/backHandlerMock'),
);

// Some tests end with a sheet still open, the filter test for one; without this it would still be
// there for the next test.
afterEach(() => act(() => dialogHost.clearAll()));

const banks = [
  { title: 'Rastriya BANIJYA Bank', title_ne: 'राष्ट्रिय वाणिज्य बैंक', code: 'RBB' },
  { title: 'Nabil Bank', title_ne: 'नबिल बैंक', code: 1201 },
  { title: 'Kumari Bank', code: 'KUM' },
];

describe('search over the item keys', () => {
  // The query is not trimmed: ' bank' matches the space inside 'Nabil Bank', while 'bank ' finds
  // nothing because no title goes on after "Bank". Case is ignored, so 'banijya' finds 'BANIJYA',
  // and an empty query keeps every row.
  it.each([
    ['banijya', ['title'], ['Rastriya BANIJYA Bank']],
    ['bank', ['title'], ['Rastriya BANIJYA Bank', 'Nabil Bank', 'Kumari Bank']],
    ['', ['title'], ['Rastriya BANIJYA Bank', 'Nabil Bank', 'Kumari Bank']],
    ['नबिल', ['title', 'title_ne'], ['Nabil Bank']],
    // a number is matched by its decimal text; a missing key never matches and never fails
    ['120', ['code'], ['Nabil Bank']],
    ['वाणिज्य', ['title_ne'], ['Rastriya BANIJYA Bank']],
    [' bank', ['title'], ['Rastriya BANIJYA Bank', 'Nabil Bank', 'Kumari Bank']],
    ['bank ', ['title'], []],
    ['zzz', ['title', 'title_ne', 'code'], []],
  ])('%j in %j finds %j', (query, keys, titles) => {
    expect(filterBySearchKeys(banks, keys, query).map((b) => b.title)).toEqual(titles);
  });
});

describe('the select-input sheet', () => {
  // Hands back the pending promise for the test to await after its press; awaiting it in here
  // would hang, since it settles when the sheet closes.
  function open(showDivider = false) {
    renderWithHosts();
    let result!: Promise<(typeof banks)[number] | undefined>;
    act(() => {
      result = showSelectInputBottomSheet(
        (item) => <Text>{item.title}</Text>,
        banks,
        ['title', 'title_ne'],
        'Choose a bank',
        { showDivider },
      );
    });
    return result;
  }

  it('gives the tapped item', async () => {
    const result = open();
    fireEvent.press(screen.getByText('Nabil Bank'));
    // toBe checks identity: the caller gets its own object back, not a copy.
    await expect(result).resolves.toBe(banks[1]);
    expect(screen.queryByText('Choose a bank')).toBeNull();
  });

  it('filters as the member types, says so when nothing matches, and clears', async () => {
    open();
    const field = screen.getByLabelText('यहाँ टाइप गरेर खोज्नुहोस्...');
    expect(screen.queryByLabelText('खोज हटाउनुहोस्')).toBeNull();
    // Matches through the title 'Kumari Bank'. The code 'KUM' plays no part, as open() searches
    // title and title_ne.
    fireEvent.changeText(field, 'KUM');
    expect(screen.queryByText('Nabil Bank')).toBeNull();
    expect(screen.getByText('Kumari Bank')).toBeTruthy();
    fireEvent.changeText(field, 'nothing like it');
    expect(screen.getByText('कुनै परिणाम भेटिएन')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('खोज हटाउनुहोस्'));
    // The pattern is case-sensitive, so the heading 'Choose a bank' is not counted among the three
    // rows.
    expect(screen.getAllByText(/Bank$/)).toHaveLength(3);
    expect(field.props.value).toBe('');
  });

  it.each([
    [false, 0],
    [true, 2],
  ])('with showDivider %s draws %i dividers between three rows', (showDivider, count) => {
    open(showDivider);
    expect(screen.queryAllByTestId('row-divider')).toHaveLength(count);
  });

  it('gives nothing when closed by the back key or a tap outside', async () => {
    const first = open();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    await expect(first).resolves.toBeUndefined();
    expect(dialogHost.entries).toHaveLength(0);

    let second!: Promise<unknown>;
    act(() => {
      second = showSelectInputBottomSheet(() => null, banks, ['title'], 'Again');
    });
    // Several elements can carry the close label. The first stands for the area outside the sheet;
    // the pay-type test below takes the last, the close button.
    fireEvent.press(screen.getAllByLabelText('बन्द गर्नुहोस्')[0]);
    await expect(second).resolves.toBeUndefined();
  });

  it('starts each opening with an empty field and the full list', async () => {
    open();
    fireEvent.changeText(screen.getByLabelText('यहाँ टाइप गरेर खोज्नुहोस्...'), 'nabil');
    fireEvent.press(screen.getByText('Nabil Bank'));
    act(() => {
      // Left unawaited because nothing is chosen here; the afterEach closes it.
      void showSelectInputBottomSheet((item) => <Text>{item.title}</Text>, banks, ['title'], 'T');
    });
    expect(screen.getByLabelText('यहाँ टाइप गरेर खोज्नुहोस्...').props.value).toBe('');
    expect(screen.getAllByText(/Bank$/)).toHaveLength(3);
  });
});

describe('the pay-type sheet', () => {
  // Two decimals, no thousands separators: 1234567.891 becomes 1234567.89. Decimal strings count
  // as amounts, but '0x10' gives a dash although Number() would read it as 16, and so do missing,
  // non-numeric and infinite values.
  it.each([
    [12500.5, 'NPR 12500.50'],
    [1500, 'NPR 1500.00'],
    [-12, 'NPR -12.00'],
    [1234567.891, 'NPR 1234567.89'],
    [0, 'NPR 0.00'],
    ['2500.5', 'NPR 2500.50'],
    [undefined, 'NPR -'],
    ['abc', 'NPR -'],
    ['0x10', 'NPR -'],
    [Infinity, 'NPR -'],
  ])('writes %p as %s', (amount, text) => {
    expect(nprFixed2(amount)).toBe(text);
  });

  const payTypes = [
    {
      accountName: 'Regular Saving',
      accountNo: '001-22',
      currentBalance: 1500,
      availableBalance: 1400.5,
      payTypeId: 7,
    },
    {
      accountName: 'Daily Saving',
      accountNo: '',
      currentBalance: -12,
      availableBalance: 0,
      payTypeId: 8,
    },
  ];

  it('shows the cards and gives {row} of the tapped one, unchanged', async () => {
    renderWithHosts();
    let result!: Promise<unknown>;
    act(() => {
      result = showPayTypeSelectBottomSheet(payTypes);
    });
    expect(screen.getByText('Select Payment Account')).toBeTruthy();
    expect(screen.getByText('Choose an account to continue')).toBeTruthy();
    expect(screen.getByText('001-22')).toBeTruthy();
    expect(screen.getByText('NPR 1400.50')).toBeTruthy();
    expect(screen.getByText('NPR -12.00')).toBeTruthy();
    expect(screen.getAllByText('Total Balance')).toHaveLength(2);
    // an empty account number draws no second line
    const daily = screen.getByRole('button', { name: 'Daily Saving' });
    // Between the name and the balance label the pattern allows neither word characters nor a
    // hyphen, so a stray account number or a "-" placeholder would fail, while spaces or icon
    // glyphs pass.
    expect(daily).toHaveTextContent(/^Daily Saving[^\w-]*Total Balance/);
    fireEvent.press(daily);
    // The choice comes wrapped as { row }, unlike the select-input sheet, which gives the bare
    // item.
    await expect(result).resolves.toEqual({ row: payTypes[1] });
  });

  it('gives nothing from its close button, also with an empty list', async () => {
    renderWithHosts();
    let result!: Promise<unknown>;
    act(() => {
      result = showPayTypeSelectBottomSheet([]);
    });
    const closers = screen.getAllByLabelText('बन्द गर्नुहोस्');
    fireEvent.press(closers[closers.length - 1]);
    await expect(result).resolves.toBeUndefined();
  });
});
