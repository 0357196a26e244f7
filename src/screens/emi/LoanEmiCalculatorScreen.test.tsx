/*
 * Drives the loan calculator through its visible fields, sheets and buttons, with ApiService.get
 * replaced by canned replies that depend on the requested path. A test opens the screen, chooses
 * records in the picker sheets, types figures and presses Calculate, then reads both the screen
 * and the recorded request paths. The choices build on each other: a loan type and a meeting type
 * must be set before periods can be picked. The spy and the dialog host are shared state, reset
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { LoanEmiCalculatorScreen } from './LoanEmiCalculatorScreen';

/**
 * The two loan types differ on purpose: the first sends its flag as 1 and a grace of 0, the second
 * sends false and no graceNo, so the screen has to fill in the grace itself.
 */
const FORM = {
  loan_type_list: [
    { loanTypeId: 1, loanType: 'Business Loan', intRate: 14, isDiminishing: 1, graceNo: 0 },
    { loanTypeId: 4, loanType: 'Micro Enterprise Loan', intRate: 12, isDiminishing: false },
  ],
  meeting_type_list: [
    { meetingTypeId: 1, meetingType: 'Monthly' },
    { meetingTypeId: 3, meetingType: 'Weekly' },
  ],
};
/**
 * The 18 month period has no insNo, which is the case where Installments shows 0.
 */
const PERIODS = {
  period_list: [{ loanPeriod: 6, insNo: 6 }, { loanPeriod: 12, insNo: 12 }, { loanPeriod: 18 }],
};
const RESULT = {
  emi: 8884.88,
  interest: 6618.55,
  totalPayment: 106618.55,
  loanScheduleList: [
    {
      instNo: 1,
      paymentDate: '2082/10/06',
      priAmt: 7884.88,
      intAmt: 1000,
      instAmt: 8884.88,
      endBalance: 92115.12,
    },
  ],
};

/**
 * Replaced by a new spy before each test; a test may give it other replies as long as it does so
 * before open().
 */
let get: jest.SpyInstance;
/**
 * Requested paths in call order, so at(-1) is the latest request.
 */
const paths = () => get.mock.calls.map(([p]) => p as string);

beforeEach(async () => {
  // The lookups below use English labels, so the locale has to be set before anything renders.
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) => {
    if (path.startsWith('/mobile/loan/emi/calculate/')) return RESULT;
    // The form and the periods share one path; the loan_type_id in the query is what tells a
    // period request apart.
    if (path.includes('loan_type_id')) return PERIODS;
    return FORM;
  });
});
afterEach(() => {
  // Clearing happens inside act because the host is still mounted and redraws when its entries go.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

async function open() {
  renderWithHosts(<LoanEmiCalculatorScreen />);
  // The empty act lets the mocked form reply settle; until then the screen shows a spinner and has
  // no fields to find.
  await act(async () => {});
}
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// A picker field is named by its label, then what it shows.
async function choose(field: string, item: string) {
  // The space after the field name matches both states: "Loan Type Loan Type" while the hint shows
  // and "Loan Type Business Loan" after a choice.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field} `) })),
  );
  // Awaiting the press also lets the sheet's promise and a request started by the choice finish
  // before the next step.
  await act(async () => fireEvent.press(screen.getByText(item)));
}
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const calculate = () => press('Calculate');

describe('LoanEmiCalculatorScreen', () => {
  it('with nothing chosen asks for the loan type first', async () => {
    await open();
    // The amount is invalid too, which proves that the loan type is checked before it.
    type('Loan Amount', 'abc');
    await calculate();
    expect(screen.getByText('Please select loan type')).toBeOnTheScreen();
    expect(paths().filter((p) => p.includes('calculate'))).toHaveLength(0);
  });

  it('loads periods only once both types are chosen; a loan type overwrites rate, type and grace', async () => {
    await open();
    // These typed values exist to be overwritten: the loan type must replace 99 with 14 and 7 with
    // 0.
    type('Interest Rate (%)', '99');
    type('Grace Months', '7');
    await choose('Loan Type', 'Business Loan');
    expect(paths().filter((p) => p.includes('loan_type_id'))).toHaveLength(0);
    expect(field('Interest Rate (%)')).toHaveDisplayValue('14');
    expect(field('Grace Months')).toHaveDisplayValue('0');
    expect(screen.getByRole('radio', { name: 'Diminishing' })).toBeChecked();
    await choose('Meeting Type', 'Monthly');
    expect(paths().at(-1)).toBe('/mobile/loan/emi/form/?loan_type_id=1&meeting_type_id=1');
    await choose('Loan Period', '12 months');
    expect(field('Installments')).toHaveDisplayValue('12');
    // Changing the loan type drops the chosen period and its 12 instalments, so the period field
    // shows its hint again.
    await choose('Loan Type', 'Micro Enterprise Loan');
    expect(field('Installments')).toHaveDisplayValue('');
    expect(field('Grace Months')).toHaveDisplayValue('0');
    expect(screen.getByRole('radio', { name: 'EMI' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Loan Period Loan Period' })).toBeOnTheScreen();
  });

  // "business" matches in spite of its case, and "12 m" can match only the label "12 months", not
  // the raw number 12.
  it.each([
    ['Loan Type', 'business', 'Business Loan', 'Micro Enterprise Loan'],
    ['Meeting Type', 'Week', 'Weekly', 'Monthly'],
    ['Loan Period', '12 m', '12 months', '6 months'],
  ])(
    'the %s sheet searches the shown text: "%s" keeps %s only',
    async (name, typed, kept, gone) => {
      await open();
      // The period list has rows only after both types are chosen.
      if (name === 'Loan Period') {
        await choose('Loan Type', 'Business Loan');
        await choose('Meeting Type', 'Monthly');
      }
      // choose() cannot be used here, because the search text goes in between opening the sheet
      // and pressing the row.
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name} `) })),
      );
      fireEvent.changeText(screen.getByLabelText('Type here to search...'), typed);
      expect(screen.queryByText('No results found')).toBeNull();
      expect(screen.queryByText(gone)).toBeNull();
      await act(async () => fireEvent.press(screen.getByText(kept)));
      expect(screen.getByRole('button', { name: `${name} ${kept}` })).toBeOnTheScreen();
    },
  );

  it('a period without instalments keeps 0, and Calculate then asks for the period', async () => {
    await open();
    await choose('Loan Type', 'Business Loan');
    await choose('Meeting Type', 'Monthly');
    await choose('Loan Period', '18 months');
    expect(field('Installments')).toHaveDisplayValue('0');
    // With a valid amount and the rate of 14 from the loan type, the instalment count is the one
    // check left to fail.
    type('Loan Amount', '100000');
    await calculate();
    expect(screen.getByText('Please select loan period or enter installments')).toBeOnTheScreen();
  });

  it('calculates with a rate of 0 accepted, shows the summary and the schedule', async () => {
    await open();
    await choose('Loan Type', 'Business Loan');
    await choose('Meeting Type', 'Monthly');
    await choose('Loan Period', '12 months');
    // The spaces must be gone from the request, which expects principal=100000.
    type('Loan Amount', ' 100000 ');
    type('Interest Rate (%)', '0');
    // An emptied grace field is sent as grace_month=0.
    type('Grace Months', '');
    await calculate();
    expect(paths().at(-1)).toBe(
      '/mobile/loan/emi/calculate/?principal=100000&annual_int_rate=0&inst_no=12&meeting_type_id=1&grace_month=0&is_diminishing=1&include_schedule=1',
    );
    expect(screen.getByLabelText('Monthly EMI (Rs.) 8884.88')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Interest (Rs.) 6618.55')).toBeOnTheScreen();
    expect(screen.getByText('92115.12')).toBeOnTheScreen();
    expect(screen.getByText('1000.00')).toBeOnTheScreen();
  });

  it('a refused calculation shows the server message and clears the old result', async () => {
    await open();
    await choose('Loan Type', 'Business Loan');
    await choose('Meeting Type', 'Monthly');
    await choose('Loan Period', '12 months');
    type('Loan Amount', '100000');
    await calculate();
    expect(screen.getByText('EMI Summary')).toBeOnTheScreen();
    // The rejection is used up by one call, so it is queued after the choices and the first
    // calculation; the next request is the second calculation.
    get.mockRejectedValueOnce(new HttpException('Interest rate must be at most 100% a year.', 400));
    // The form has no upper limit for the rate, so 150 passes its checks and the refusal comes
    // from the server.
    type('Interest Rate (%)', '150');
    await calculate();
    expect(screen.getByText('Interest rate must be at most 100% a year.')).toBeOnTheScreen();
    expect(screen.queryByText('EMI Summary')).toBeNull();
  });

  it('an empty schedule says so; a failed period load is silent and keeps the old list', async () => {
    get.mockImplementation(async (path: string) => {
      // This test must come first: a calculation for Weekly also carries meeting_type_id=3 and
      // would otherwise hit the 503 branch.
      if (path.startsWith('/mobile/loan/emi/calculate/')) return { emi: 5, loanScheduleList: [] };
      if (path.includes('meeting_type_id=3')) throw new HttpException('Busy', 503);
      if (path.includes('loan_type_id')) return PERIODS;
      return FORM;
    });
    await open();
    await choose('Loan Type', 'Business Loan');
    await choose('Meeting Type', 'Monthly');
    await choose('Meeting Type', 'Weekly');
    expect(dialogHost.entries).toHaveLength(0);
    // The Weekly request failed, so this row comes from the list loaded for Monthly.
    await choose('Loan Period', '6 months');
    type('Loan Amount', '5000');
    await calculate();
    expect(screen.getByText('No schedule available')).toBeOnTheScreen();
    // The reply has no interest, and a missing figure shows as a dash.
    expect(screen.getByLabelText('Total Interest (Rs.) -')).toBeOnTheScreen();
  });
});
