/*
 * Renders the sheet detail in Nepali against a faked get and checks which loads the tabs cause,
 * how names and amounts are written, and how a failure is shown. The fake picks its answer by the
 * end of the path, so the recorded paths tell which tab asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { CollectionSheetDetailScreen } from './CollectionSheetDetailScreen';

let get: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('ne');
  // Paths ending in ref_type=saving get the saving line and all others the loan line. The empty
  // loanTypeNe is deliberate input for the fallback to the English name.
  get = jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) =>
    path.endsWith('ref_type=saving')
      ? {
          saving_list: [
            {
              savingType: 'General',
              savingTypeNe: 'साधारण',
              cr: 1000,
              crAmount: 500,
              outstanding: 500,
            },
          ],
        }
      : {
          loan_list: [
            {
              loanType: 'Business',
              loanTypeNe: '',
              loanInsNo: 7,
              loanCr: 4250.5,
              loanPri: 0,
              outstanding: 4250.5,
            },
          ],
        },
  );
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

const tab = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));

describe('CollectionSheetDetailScreen', () => {
  it('loads a tab each time it is chosen, never for the tab already shown', async () => {
    renderWithHosts(<CollectionSheetDetailScreen masterId={1105} />);
    // The Nepali name while the app is Nepali; amounts with two decimals and ASCII digits.
    expect(await screen.findByText('साधारण')).toBeOnTheScreen();
    expect(screen.getByText('Paid: Rs. 500.00')).toBeOnTheScreen();
    // Saving is already shown, so this press must not add a load.
    await tab('Saving');
    await tab('Loan');
    // No Nepali variant: the English name.
    expect(await screen.findByText('Business')).toBeOnTheScreen();
    expect(screen.getByText('Inst No. 7')).toBeOnTheScreen();
    // 4250.5 is padded to two decimals and gets no thousands separator.
    expect(screen.getByText('To Pay: Rs. 4250.50')).toBeOnTheScreen();
    await tab('Saving');
    await screen.findByText('साधारण');
    // Three loads for four steps: the opening, Loan, and the return to Saving, which is fetched
    // again and not taken from the first answer.
    expect(get.mock.calls.map(([p]) => p)).toEqual([
      '/mobile/collection_sheet/detail/?master_id=1105&ref_type=saving',
      '/mobile/collection_sheet/detail/?master_id=1105&ref_type=loan',
      '/mobile/collection_sheet/detail/?master_id=1105&ref_type=saving',
    ]);
  });

  it('shows a failed tab load with its prefix', async () => {
    // Rejects only the first get, the one for the saving tab that opens by default.
    get.mockRejectedValueOnce(new HttpException('Collection sheet not found.', 404));
    renderWithHosts(<CollectionSheetDetailScreen masterId={9} />);
    expect(await screen.findByText('HTTP त्रुटि: Collection sheet not found.')).toBeOnTheScreen();
  });
});
