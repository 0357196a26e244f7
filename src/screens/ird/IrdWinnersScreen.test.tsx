/*
 * Opens the winners screen on a held reply and reads back what it draws, in both languages and for
 * an empty list. The two tests wrap their rows differently, under `content` and under `data`, so
 * both reply shapes are covered.
 */
import { act, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { renderWithHosts } from '../../testing/render';
import { IrdWinnersScreen } from './IrdWinnersScreen';
import { holdGets } from '../../testing/holdGets';

const LIST = '/mobile/ird/winners/list/';
let api: ReturnType<typeof holdGets>;

beforeEach(() => {
  api = holdGets();
});
// The settings controller is a shared instance, so the Nepali run would otherwise leave its
// language to the next test.
afterEach(async () => {
  dialogHost.clearAll();
  jest.restoreAllMocks();
  await AppSettingsController.instance.setLocale('en');
});

/**
 * Any language must be set before this call, since it renders at once. It returns with page 1
 * answered.
 */
async function open(reply: unknown) {
  renderWithHosts(<IrdWinnersScreen />);
  await act(async () => {});
  await api.answer(`${LIST}?page=1`, reply);
}

describe('IrdWinnersScreen', () => {
  it.each(['en', 'ne'] as const)('draws the cards the same way in %s', async (locale) => {
    await AppSettingsController.instance.setLocale(locale);
    // One nearly full winner, one with only a Nepali title and a date, and one with nothing but a
    // date shorter than 10 characters, to run through the fallbacks.
    await open({
      content: [
        {
          titleEn: 'First Prize',
          titleNe: 'प्रथम पुरस्कार',
          categoryTitleNe: 'डिजिटल भुक्तानी',
          winnerRank: 1,
          publishedAt: '2083-09-01 10:00:00',
          couponCode: 'IRD-1',
          eligibleTo: '2083-08-29',
          drawId: 'DRAW-208309-A',
        },
        { titleNe: 'द्वितीय पुरस्कार', publishedAt: '2083-08-16 10:00:00' },
        { publishedAt: '2083-08' },
      ],
    });
    // The English title is expected in the Nepali run too, because the title's order of choice
    // ignores the UI language.
    expect(screen.getByText('First Prize')).toBeTruthy();
    expect(screen.getByText('द्वितीय पुरस्कार')).toBeTruthy();
    expect(screen.getByText('Prize')).toBeTruthy();
    expect(screen.getByText('डिजिटल भुक्तानी')).toBeTruthy();
    expect(screen.getByText('Rank #1')).toBeTruthy();
    // The second and third winners have no rank in the reply and read as 0.
    expect(screen.getAllByText('Rank #0')).toHaveLength(2);
    // Without a start date the period begins at the arrow.
    expect(screen.getByText(' → 2083-08-29  Draw: DRAW-208309-A')).toBeTruthy();
    expect(screen.getByLabelText('Total Wins 3')).toBeTruthy();
    // The first row's "2083-09-01 10:00:00" cut to its first 10 characters.
    expect(screen.getByLabelText('Latest Draw 2083-09-01')).toBeTruthy();
    expect(screen.getByText(locale === 'en' ? 'No more data' : 'थप डेटा छैन')).toBeTruthy();
  });

  it('an empty list keeps the summary band and the date card above the empty state', async () => {
    await open({ data: [] });
    expect(screen.getByLabelText('Total Wins 0')).toBeTruthy();
    // With no first row to take a date from, the dash stands in.
    expect(screen.getByLabelText('Latest Draw —')).toBeTruthy();
    expect(screen.getByTestId('ird-date-filter')).toBeTruthy();
    expect(screen.getByText('No winners found')).toBeTruthy();
  });
});
