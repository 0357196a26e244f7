/**
 * @jest-environment node
 */
import { testPlatform } from '../platform/testing';
import { nodeFetch } from '../testing/nodeFetch';
import { startSandbox, type TestSandbox } from '../testing/sandbox';
import { ApiService } from './ApiService';
import { TenantService } from './TenantService';

let sandbox: TestSandbox;
const DISCOVERY = '/api/mobile/tenant/me/';

// One sandbox serves the whole file; what a test changes in it is undone by clearing the faults
// before the next.
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await sandbox.clearFaults();
  ApiService.httpFetch = nodeFetch;
  // ApiService keeps its address in static fields, and a failed discovery answers with an address
  // set earlier in the process, so one left by a previous test would change the results below.
  ApiService.setBaseUrl('');
  // The sandbox's origin is known only once it has started, so the address is put together here
  // and not beside the constant.
  TenantService.discoveryUrl = sandbox.origin + DISCOVERY;
});

describe('TenantService.discoverAndSetBaseUrl', () => {
  it('takes the prod address on a first start and stores the record and the code', async () => {
    // No code is stored yet, so the prod address of the sandbox's own reply is taken, and "prod"
    // is stored as the code.
    expect(await TenantService.discoverAndSetBaseUrl()).toBe(sandbox.origin);
    expect(ApiService.apiBaseUrl).toBe(`${sandbox.origin}/api`);
    expect(testPlatform.prefs.get('envCode')).toBe('prod');
    const tenant = JSON.parse(testPlatform.prefs.get('tenant') ?? 'null');
    expect(tenant).toMatchObject({ success: true, prod_api_base_url: sandbox.origin });
  });

  it('takes the address under the stored code', async () => {
    testPlatform.prefs.set('envCode', 'qa');
    await sandbox.fault({
      path: DISCOVERY,
      status: 200,
      body: {
        success: true,
        prod_api_base_url: 'https://prod.example',
        qa_api_base_url: 'https://qa.example',
      },
    });
    expect(await TenantService.discoverAndSetBaseUrl()).toBe('https://qa.example');
  });

  // Each row spoils discovery in another way. The flag must be the boolean true, not the text
  // 'true', and in the third row the reply holds only a qa address while the stored code is
  // "prod".
  it.each([
    [
      '"success" as a text',
      { status: 200, body: { success: 'true', prod_api_base_url: 'https://x' } },
    ],
    ['an empty address', { status: 200, body: { success: true, prod_api_base_url: '' } }],
    [
      'no address for the code',
      { status: 200, body: { success: true, qa_api_base_url: 'https://x' } },
    ],
    ['a 500', { status: 500, body: { message: 'down' } }],
    ['an HTML body', { status: 200, rawBody: '<html></html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('refuses %s and falls back to the stored record', async (_label, spec) => {
    testPlatform.prefs.set('envCode', 'prod');
    testPlatform.prefs.set(
      'tenant',
      JSON.stringify({ success: true, prod_api_base_url: 'https://stored' }),
    );
    await sandbox.fault({ path: DISCOVERY, ...spec });
    // The answer comes from the record stored above, looked up under the same "prod" code.
    expect(await TenantService.discoverAndSetBaseUrl()).toBe('https://stored');
    // The refused reply is not stored.
    expect(JSON.parse(testPlatform.prefs.get('tenant') ?? '{}').prod_api_base_url).toBe(
      'https://stored',
    );
  });

  it('gives nothing when discovery fails and nothing usable is stored', async () => {
    await sandbox.fault({ path: DISCOVERY, drop: true });
    expect(await TenantService.discoverAndSetBaseUrl()).toBeUndefined();
    // Now a record exists but is not valid JSON; it counts as nothing usable, and the call still
    // resolves instead of throwing.
    testPlatform.prefs.set('tenant', '{broken');
    expect(await TenantService.discoverAndSetBaseUrl()).toBeUndefined();
  });

  it('keeps an address set earlier in this process when discovery fails', async () => {
    // Unlike the fallback rows above, the address here comes from ApiService itself, not from a
    // tenant record set by the test.
    ApiService.setBaseUrl('https://earlier');
    await sandbox.fault({ path: DISCOVERY, status: 503, body: {} });
    expect(await TenantService.discoverAndSetBaseUrl()).toBe('https://earlier');
  });

  it('fails cleanly without a discovery address', async () => {
    TenantService.discoveryUrl = '';
    expect(await TenantService.discoverAndSetBaseUrl()).toBeUndefined();
    // The getter throws, while discoverAndSetBaseUrl turns the same condition into undefined.
    expect(() => TenantService.tenantDiscoveryUrl).toThrow('TenantService.discoveryUrl not set');
  });

  it('sends no headers at all', async () => {
    await TenantService.discoverAndSetBaseUrl();
    const log = await sandbox.requests();
    // The log may hold more than one request, so the last entry is taken as that of the call just
    // made.
    expect(log[log.length - 1]).toMatchObject({ path: DISCOVERY, hasAuth: false });
  });
});

describe('TenantService.getAppLogoUrl', () => {
  it('joins the base address and the stored logo path without a separator', async () => {
    testPlatform.prefs.set(
      'tenant',
      JSON.stringify({
        success: true,
        prod_api_base_url: 'https://s',
        org_app_logo_url: '/media/logo.png',
      }),
    );
    expect(await TenantService.getAppLogoUrl()).toBe('https://s/media/logo.png');
  });

  it('gives "" without a record', async () => {
    expect(await TenantService.getAppLogoUrl()).toBe('');
  });
});
