/*
 * Runs the collection sheet endpoints through callEndpoint with ApiService.get replaced by canned
 * replies, so path building and reply reading are exercised without a network, and calls the
 * amount and id helpers directly.
 */
import { callEndpoint } from '../../data/endpoint';
import { ApiService } from '../../services/ApiService';
import { fromBs } from '../../utils/nepaliDate';
import {
  collectionSheetListEndpoint,
  fixed2,
  loanLinesEndpoint,
  masterIdOf,
} from './collectionSheet';

afterEach(() => jest.restoreAllMocks());

describe('collection sheets', () => {
  it('asks for the range in BS "yyyy/MM/dd" with ASCII digits and reads odd amounts as 0', async () => {
    const get = jest
      .spyOn(ApiService, 'get')
      .mockResolvedValue([
        { masterId: 1105, meetingDate: '2082/09/04', staffName: 'Bikash', expectedAmt: '6400' },
      ]);
    const range = {
      from: fromBs({ year: 2082, month: 8, day: 5 }),
      to: fromBs({ year: 2082, month: 9, day: 4 }),
    };
    const sheets = await callEndpoint(collectionSheetListEndpoint, range);
    expect(get).toHaveBeenCalledWith(
      '/mobile/collection_sheet/list/?ref=mobile&from_date=2082%2F08%2F05&to_date=2082%2F09%2F04',
    );
    // '6400' arrives as text and comes out as the number 6400; netAmount and outstanding are
    // absent from the reply and fall back to 0 through parseMoney(v) ?? 0.
    expect(sheets[0]).toMatchObject({ expectedAmt: 6400, netAmount: 0, outstanding: 0 });
  });

  it('reads a loan line and writes its amounts with two decimals, no grouping', async () => {
    jest.spyOn(ApiService, 'get').mockResolvedValue({
      loan_list: [
        { loanType: 'Business', loanInsNo: 12, loanCr: 4250, loanPri: 0, outstanding: 4250 },
      ],
    });
    const [line] = await callEndpoint(loanLinesEndpoint, 1105);
    expect(line.loanInsNo).toBe('12');
    expect(fixed2(line.loanCr)).toBe('4250.00');
    expect(fixed2(1234567.5)).toBe('1234567.50');
  });

  // An id is taken whole or not at all: '11a' misses the digits-only pattern and 1.5 is no safe
  // integer, so neither is cut down to 11 or 1.
  it.each([
    [1105, 1105],
    ['1105', 1105],
    ['11a', undefined],
    [null, undefined],
    [1.5, undefined],
  ])('master id %j opens %j', (value, id) => {
    expect(masterIdOf(value)).toBe(id);
  });
});
