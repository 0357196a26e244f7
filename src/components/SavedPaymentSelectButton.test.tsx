/*
 * Tests the saved-payment sheet and its button with the real dialog host rendered and ApiService's
 * get and delete replaced by spies. Each test opens the sheet, which loads the records through
 * get, then searches, taps or long-presses a record and checks the dialogs, the requests and the
 * value handed back. Texts and labels are looked up in Nepali, as the member sees them. The spies
 * are set up afresh before each test, and open dialogs are cleared after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dialogHost } from '../helper/dialogHost';
import { ApiService } from '../services/ApiService';
import { HttpException } from '../services/HttpException';
import type { JsonMap } from '../base/json';
import {
  SavedPaymentSelectButton,
  showServiceSavedPaymentBottomSheet,
} from './SavedPaymentSelectButton';
import { renderWithHosts } from '../testing/render';

/**
 * Only the first two have an integer payment id and can be deleted; the others cover an id held as
 * text and a missing one. The numeric customerCode is there for the search by decimal text.
 */
const records = [
  { paymentId: 11, paymentName: 'Ramesh NEA', scNo: '012.34', customerCode: 5501 },
  { paymentId: 12, paymentName: 'Home water', scNo: '77' },
  { paymentId: '13', paymentName: 'Text id' },
  { paymentName: 'No id at all' },
];

/**
 * Draws the name alone, so tests find a record on screen by its paymentName.
 */
const row = (record: JsonMap) => <Text>{String(record.paymentName)}</Text>;

let get: jest.SpyInstance;
let del: jest.SpyInstance;

beforeEach(() => {
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(records);
  del = jest.spyOn(ApiService, 'delete').mockResolvedValue({ success: true });
});

afterEach(() => {
  // Clearing updates the mounted hosts, hence the act; it runs while the spies are still in place.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * Opens the sheet and waits for its first load. The pending result comes back wrapped in an
 * object: an async function that returned the promise itself would adopt it, and awaiting
 * openSheet would then hang until the sheet closed.
 */
async function openSheet(searchFields = ['paymentName', 'scNo', 'customerCode']) {
  renderWithHosts();
  let result!: Promise<JsonMap | undefined>;
  await act(async () => {
    // The space and the ampersand check the encoding of the query: the expected path carries
    // NEA%20PAYMENT%26x.
    result = showServiceSavedPaymentBottomSheet(row, 'NEA PAYMENT&x', searchFields);
  });
  return { result };
}

const search = () => screen.getByLabelText('यहाँ टाइप गरेर खोज्नुहोस्...');

describe('the saved-payment sheet', () => {
  it('lists the records of its kind and gives the tapped one', async () => {
    const { result } = await openSheet();
    expect(get).toHaveBeenCalledWith('/mobile/saved_payment/list/?ref_type=NEA%20PAYMENT%26x');
    expect(screen.getByText('सुरक्षित भुक्तानी छान्नुहोस्')).toBeTruthy();
    fireEvent.press(screen.getByText('Home water'));
    await expect(result).resolves.toEqual(records[1]);
  });

  it('searches the named keys, numbers by their decimal text, missing keys never matching', async () => {
    await openSheet();
    // Lower-case 'ram' finds 'Ramesh NEA', so case is ignored. Further down, '550' matches the
    // number 5501 and '7' matches scNo '77'.
    fireEvent.changeText(search(), 'ram');
    expect(screen.getByText('Ramesh NEA')).toBeTruthy();
    expect(screen.queryByText('Home water')).toBeNull();
    fireEvent.changeText(search(), '550');
    expect(screen.getByText('Ramesh NEA')).toBeTruthy();
    fireEvent.changeText(search(), '7');
    expect(screen.getByText('Home water')).toBeTruthy();
    expect(screen.queryByText('No id at all')).toBeNull();
    fireEvent.changeText(search(), 'nothing');
    expect(screen.getByText('कुनै रेकर्ड भेटिएन')).toBeTruthy();
  });

  it('says "No record found" for an empty list, and shows a failed load', async () => {
    get.mockResolvedValueOnce([]);
    await openSheet();
    expect(screen.getByText('कुनै रेकर्ड भेटिएन')).toBeTruthy();
    act(() => dialogHost.clearAll());

    get.mockRejectedValueOnce(new HttpException('Service unavailable', 503));
    await act(async () => {
      void showServiceSavedPaymentBottomSheet(row, 'NEA', ['paymentName']);
    });
    expect(screen.getByText('Service unavailable')).toBeTruthy();

    // A reply that is not a list counts as a failed load. The dialogs of the step before are not
    // cleared, so the count includes hidden elements.
    get.mockResolvedValueOnce({ success: true });
    await act(async () => {
      void showServiceSavedPaymentBottomSheet(row, 'NEA', ['paymentName']);
    });
    expect(screen.getAllByText('त्रुटि भयो।', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('deleting a saved payment', () => {
  // Opens its own sheet, long-presses the record and confirms. The async act lets the delete and
  // any reload settle before the test goes on.
  async function askToDelete(name: string) {
    await openSheet();
    fireEvent(screen.getByText(name), 'longPress');
    expect(screen.getByText('के तपाईं यो रेकर्ड मेट्न चाहनुहुन्छ?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ठीक'));
    });
  }

  // Hidden elements are included, so null means that the question is gone and not merely covered
  // by an error dialog.
  const question = () =>
    screen.queryByText('के तपाईं यो रेकर्ड मेट्न चाहनुहुन्छ?', { includeHiddenElements: true });

  it('sends DELETE with {} and, on success, closes the question and loads the list again', async () => {
    await askToDelete('Ramesh NEA');
    expect(del).toHaveBeenCalledWith('/mobile/saved_payment/delete/save/?payment_id=11', {});
    expect(question()).toBeNull();
    // One load for opening the sheet and one after the delete.
    expect(get).toHaveBeenCalledTimes(2);
    // the sheet stays open
    expect(screen.getByText('सुरक्षित भुक्तानी छान्नुहोस्')).toBeTruthy();
  });

  it('shows every reloaded record even while the search box holds text', async () => {
    await openSheet();
    fireEvent.changeText(search(), 'ram');
    expect(screen.queryByText('Home water')).toBeNull();
    fireEvent(screen.getByText('Ramesh NEA'), 'longPress');
    // Queued only after the opening load has run, so this one-time reply goes to the reload. It
    // lacks 'Ramesh NEA', and 'Home water' does not match 'ram'; its appearance shows that the old
    // search text does not filter the new list.
    get.mockResolvedValueOnce(records.slice(1));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ठीक'));
    });
    expect(screen.getByText('Home water')).toBeTruthy();
    expect(screen.queryByText('Ramesh NEA')).toBeNull();
  });

  // The replies are set through functions because this table is built while the tests are being
  // declared, before beforeEach has assigned del.
  it.each([
    ['"success" false', () => del.mockResolvedValue({ success: false }), 'त्रुटि भयो।'],
    ['a null reply', () => del.mockResolvedValue(null), 'त्रुटि भयो।'],
    [
      'an HttpException',
      () => del.mockRejectedValue(new HttpException('Payment not found', 404)),
      'Payment not found',
    ],
  ])(
    'on %s shows the error and keeps the question open and the record listed',
    async (_c, arrange, message) => {
      // Must come before askToDelete, which already sends the request.
      arrange();
      await askToDelete('Ramesh NEA');
      // The error dialog lies over the question, which screen readers then skip.
      const all = { includeHiddenElements: true };
      expect(screen.getByText(message, all)).toBeTruthy();
      expect(question()).toBeTruthy();
      expect(screen.getByLabelText('ठीक', all)).not.toBeDisabled();
      expect(screen.getByText('Ramesh NEA', all)).toBeTruthy();
      // Only the opening load: a failed delete does not fetch the list again.
      expect(get).toHaveBeenCalledTimes(1);
    },
  );

  // The member is still asked first, but unlike a refused delete the question then closes, since
  // trying again could not help a record without a usable id.
  it.each(['Text id', 'No id at all'])(
    'of a record without an integer id (%s) sends nothing, closes the question and says so',
    async (name) => {
      await askToDelete(name);
      expect(del).not.toHaveBeenCalled();
      expect(question()).toBeNull();
      expect(screen.getByText('त्रुटि भयो।')).toBeTruthy();
    },
  );

  it('"Cancel" closes the question without a request', async () => {
    await openSheet();
    fireEvent(screen.getByText('Home water'), 'longPress');
    fireEvent.press(screen.getByLabelText('रद्द गर्नुहोस्'));
    expect(question()).toBeNull();
    expect(del).not.toHaveBeenCalled();
  });
});

describe('the "My Payment" button', () => {
  // Two rounds on one button: the first picks a record, the second closes the sheet. The final
  // count of one therefore comes from the first round alone.
  it('hands the chosen record to onSelected, and nothing when the sheet is closed', async () => {
    const onSelected = jest.fn();
    renderWithHosts(
      <SavedPaymentSelectButton
        refType="NEA"
        searchFields={['paymentName']}
        onSelected={onSelected}
        itemBuilder={row}
      />,
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText('मेरो भुक्तानी'));
    });
    expect(get).toHaveBeenCalledWith('/mobile/saved_payment/list/?ref_type=NEA');
    // The async act gives the sheet's promise time to resolve and reach onSelected.
    await act(async () => {
      fireEvent.press(screen.getByText('Home water'));
    });
    expect(onSelected).toHaveBeenCalledWith(records[1]);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('मेरो भुक्तानी'));
    });
    // The close label may be on several elements, so the last match is pressed.
    const closers = screen.getAllByLabelText('बन्द गर्नुहोस्');
    await act(async () => {
      fireEvent.press(closers[closers.length - 1]);
    });
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});
