/*
 * Pins the exact method, path and raw body that several real flows put on the wire. Only the
 * lowest step, ApiService.httpFetch, is replaced, so endpoints, path building and body encoding
 * all run as in the app. The fake records each request in `sent`, and every table row then
 * compares that record with its expected request line and body.
 */
import { act } from '@testing-library/react-native';

import { saveSavedPaymentDeleteForm } from '../components/SavedPaymentSelectButton';
import { dialogHost } from '../helper/dialogHost';
import { applyEndpoint } from '../screens/credit/creditBalance';
import { DashboardController } from '../screens/home/dashboardController';
import { memberSearchEndpoint } from '../screens/agent_bank/agentBank';
import { textSearchEndpoint } from '../screens/transfer/sameOrgTransfer';
import { ApiService } from '../services/ApiService';
import { callEndpointOrNull } from './endpoint';

// The raw body of each request that carries no fields: the backend reads a search's terms from
// the query and expects the literal null, while logout, the credit application and a saved
// payment's deletion send an empty object.
interface Sent {
  method: string;
  path: string;
  body: unknown;
}
let sent: Sent[];
const realFetch = ApiService.httpFetch;

beforeEach(() => {
  // A fresh list for each test, since the assertions compare the whole record.
  sent = [];
  ApiService.setBaseUrl('http://backend.test');
  ApiService.httpFetch = (async (url: string, init: RequestInit) => {
    // The base and its '/api' are cut off so that the table can list paths as the endpoints write
    // them.
    sent.push({
      method: init.method ?? 'GET',
      path: url.replace('http://backend.test/api', ''),
      body: init.body,
    });
    return { status: 200, text: async () => 'null' } as unknown as Response;
  }) as typeof ApiService.httpFetch;
});
// The fetch function and the dialog host are shared objects: the real function is put back, and
// dialogs a flow may have opened are cleared before the next test.
afterEach(() => {
  ApiService.httpFetch = realFetch;
  act(() => dialogHost.clearAll());
});

describe('requests without fields', () => {
  // Each row wraps its call in a function, so it runs inside the test, after the fake fetch is in
  // place.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the member transfer searches by mobile number',
      () => callEndpointOrNull(textSearchEndpoint, { mode: 'mobile', value: '9800000001' }),
      'POST /mobile/service_payment/same_org_fund_transfer/form/?search_by=mobile&mobile_no=9800000001',
      'null',
    ],
    [
      'the member transfer searches by registration number',
      () => callEndpointOrNull(textSearchEndpoint, { mode: 'reg', value: 'M-17' }),
      'POST /mobile/service_payment/same_org_fund_transfer/form/?search_by=reg_no&reg_no=M-17',
      'null',
    ],
    [
      'the agent searches a member by mobile number',
      () => callEndpointOrNull(memberSearchEndpoint, { type: 'mobile', mobileNo: '9800000001' }),
      'POST /mobile/agent_banking/member/search/?search_by=mobile&mobile_no=9800000001',
      'null',
    ],
    [
      'the agent searches a member by registration number',
      () => callEndpointOrNull(memberSearchEndpoint, { type: 'reg', regNo: 'M-17' }),
      'POST /mobile/agent_banking/member/search/?search_by=reg_no&reg_no=M-17',
      'null',
    ],
    [
      'logout',
      () => new DashboardController({ current: true }, () => undefined).submitLogOutForm(),
      'POST /mobile/logout/',
      '{}',
    ],
    [
      'the credit application',
      () => callEndpointOrNull(applyEndpoint, undefined, { body: {} }),
      'POST /mobile/member/credit_balance/apply/',
      '{}',
    ],
    [
      'a saved payment is deleted',
      () => saveSavedPaymentDeleteForm({ paymentId: 7 }),
      'DELETE /mobile/saved_payment/delete/save/?payment_id=7',
      '{}',
    ],
  ])('%s', async (_what, call, request, body) => {
    await act(async () => {
      // How the flow takes the null reply does not matter here; a rejection is swallowed so that
      // the request already recorded can still be checked.
      await call().catch(() => undefined);
    });
    // Comparing the full list also fails a flow that sends nothing or sends twice, and it ensures
    // that `sent[0]` exists below.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([request]);
    // The body is compared as text, so 'null', '{}' and no body at all count as three different
    // results.
    expect(sent[0].body).toBe(body);
  });
});
