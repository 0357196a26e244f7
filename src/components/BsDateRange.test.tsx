/*
 * Drives the range card and its date picker through the rendered screen, by the names and roles
 * that assistive technology gets. Harness holds the range, since the card keeps none, and logs
 * each change it receives; DialogHost is mounted beside it so that pickers opened through the
 * shared dialogHost appear in the same tree. The clock is fixed before anything renders, because
 * the expected dates and the last selectable day depend on today. Locale and open dialogs outlive
 * a single test, so they are reset around each one.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSettingsController } from '../state/AppSettingsController';
import { dialogHost } from '../helper/dialogHost';
import {
  bsRangeLastSeconds,
  formatBsQuery,
  fromBs,
  SECONDS_7_DAYS,
  type BsDateRange as Range,
} from '../utils/nepaliDate';
import { BsDateRange, type BsRangeChange } from './BsDateRange';
import { currentL10n } from '../l10n';
import { monthGrid, showBsDatePicker } from './BsDatePickerDialog';
import { DialogHost } from './DialogHost';

// Run with TZ=Asia/Kathmandu: 12:00 on 10 July 2024 is BS 2081/03/26 (Asar 26).
const NOW = new Date('2024-07-10T06:15:00Z');
/**
 * Reads "2081/03/10" as year 2081, month 3, day 10 and converts it to the Date that the card works
 * with.
 */
const bs = (text: string) => {
  const [year, month, day] = text.split('/').map(Number);
  return fromBs({ year, month, day });
};

/**
 * Every onChange in order, so comparing the whole array also shows that no extra change was
 * reported.
 */
let changes: { range: string; cause: BsRangeChange }[];

function Harness({ start, keepOrdered }: { start: Range; keepOrdered: boolean }) {
  const [range, setRange] = useState(start);
  return (
    <BsDateRange
      value={range}
      keepOrdered={keepOrdered}
      quickRanges={['last7Days', 'last30Days', 'thisMonth']}
      onChange={(next, cause) => {
        // Written as BS days, so the comparisons do not depend on the time of day within the
        // dates.
        changes.push({ range: `${formatBsQuery(next.from)}-${formatBsQuery(next.to)}`, cause });
        // Without this the fields would go on showing the starting range, and the later look-up of
        // the "To" field would fail.
        setRange(next);
      }}
    />
  );
}

/**
 * Ordering is on by default here, whereas the card itself leaves it off.
 */
async function show(start: Range, keepOrdered = true) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <Harness start={start} keepOrdered={keepOrdered} />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets effects and promises started by the first render finish before a test presses anything.
  await act(async () => {});
}

/**
 * The async act matters for OK and Cancel: the picker's promise has to settle before the card
 * calls onChange.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// The picker's days (cells of a grid in the browser, buttons here) by their names.
const day = (name: string) => screen.getByRole('button', { name });
const pressDay = (name: string) => act(async () => fireEvent.press(day(name)));
// A date field is named by what it shows: its label, then the date.
const dateField = (label: string, date: string) => {
  // Throws when no field has this name, so calling dateField on its own is already an assertion.
  const field = screen.getByRole('button', { name: `${label}: ${date}` });
  expect(field).toHaveTextContent(`${label}: ${date}`);
  return field;
};
const pressField = (label: string, date: string) =>
  act(async () => fireEvent.press(dateField(label, date)));

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // A test below switches the shared controller to Nepali; without the reset the English names
  // used here would not be found.
  await AppSettingsController.instance.setLocale('en');
  changes = [];
});

afterEach(() => {
  // Some tests end with the picker still open, and dialogHost is shared between them.
  dialogHost.clearAll();
  jest.useRealTimers();
});

describe('the BS date range', () => {
  it('moves the end to a start picked after it, and offers no day after today', async () => {
    await show({ from: bs('2081/03/10'), to: bs('2081/03/15') });
    await pressField('From', '2081/03/10');
    // Today is Asar 26, so the 27th is the first day past the default end.
    expect(day('2081 Asar 27')).toBeDisabled();
    await pressDay('2081 Asar 20');
    await press('OK');
    // The 20th lies after the old end, the 15th, so the end is moved to the 20th as well, in a
    // single change.
    expect(changes).toEqual([{ range: '2081/03/20-2081/03/20', cause: 'from' }]);
    dateField('To', '2081/03/20');
  });

  it('moves the start to an end picked before it', async () => {
    await show({ from: bs('2081/03/10'), to: bs('2081/03/15') });
    await pressField('To', '2081/03/15');
    // The picker opens on Asar, the month of the old end; Jestha is the month before it, hence 02
    // in the expected range.
    await press('Previous month');
    await pressDay('2081 Jestha 30');
    await press('OK');
    expect(changes).toEqual([{ range: '2081/02/30-2081/02/30', cause: 'to' }]);
  });

  it('keeps a reversed range when not asked to order it, and a cancelled pick changes nothing', async () => {
    await show({ from: bs('2081/03/10'), to: bs('2081/03/15') }, false);
    await pressField('From', '2081/03/10');
    await press('Cancel');
    // Cancel gives null, and the card returns before it reports anything.
    expect(changes).toEqual([]);
    await pressField('From', '2081/03/10');
    await pressDay('2081 Asar 20');
    await press('OK');
    expect(changes).toEqual([{ range: '2081/03/20-2081/03/15', cause: 'from' }]);
  });

  // The spans count back from today, Asar 26. Seven days back is the 19th; thirty days back passes
  // the start of Asar after 26 and takes four more from Jestha 32, giving 02/28.
  it.each([
    ['Last 7 days', 'last7Days', '2081/03/19-2081/03/26'],
    ['Last 30 days', 'last30Days', '2081/02/28-2081/03/26'],
    ['This month', 'thisMonth', '2081/03/01-2081/03/26'],
  ])('sets %s', async (label, cause, range) => {
    await show(bsRangeLastSeconds(SECONDS_7_DAYS));
    await press(label);
    expect(changes).toEqual([{ range, cause }]);
  });
});

describe('the picker in the Nepali UI', () => {
  // The calendar stays English whatever the UI language: month names and digits alike.
  it.each([
    [
      'from a range card',
      async () => {
        await show(bsRangeLastSeconds(SECONDS_7_DAYS));
        // The captions are in Nepali here, so the fields are found by their dates; index 1 is the
        // "To" field.
        await act(async () =>
          fireEvent.press(screen.getAllByRole('button', { name: /: 2081\// })[1]),
        );
      },
    ],
    [
      'on its own (the incentive filter)',
      async () => {
        await show(bsRangeLastSeconds(SECONDS_7_DAYS));
        // Not awaited, because the promise settles only when the picker closes, which this test
        // does not do.
        await act(async () => void showBsDatePicker({ initial: NOW }));
      },
    ],
  ])('opens %s in English', async (_name, open) => {
    await AppSettingsController.instance.setLocale('ne');
    // Shows that the language really changed; otherwise an English picker would prove nothing.
    expect(currentL10n().bsRangeTo).not.toBe('To');
    await open();
    expect(screen.getByTestId('bs-picker-selected')).toHaveTextContent('2081 Asar 26');
    expect(screen.getByText('Asar 2081')).toBeOnTheScreen();
    expect(screen.getByText('Sun')).toBeOnTheScreen();
  });
});

describe('the picker', () => {
  it('lays a month out in weeks from Sunday', () => {
    // Asar 1, 2081 was a Saturday; the month has 31 days.
    const weeks = monthGrid(2081, 3);
    expect(weeks[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  });

  it('names its title by what it shows and announces the chosen day and year as selected', async () => {
    await show(bsRangeLastSeconds(SECONDS_7_DAYS));
    await act(async () => void showBsDatePicker({ initial: NOW }));
    expect(day('2081 Asar 26')).toBeSelected();
    expect(day('2081 Asar 25')).not.toBeSelected();
    // The caret beside the title is drawn, not a second (unnamed) button.
    const title = screen.getByRole('button', { name: 'Asar 2081, Choose year' });
    // The single match is the title itself.
    expect(within(title).getAllByRole('button')).toHaveLength(1);
    await act(async () => fireEvent.press(title));
    expect(screen.getByRole('button', { name: '2081' })).toBeSelected();
    expect(screen.getByRole('button', { name: '2080' })).not.toBeSelected();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '2080' })));
    // Choosing a year returns to the day grid with the month and day kept.
    expect(day('2080 Asar 26')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Asar 2080, Choose year' })).toBeOnTheScreen();
  });
});
