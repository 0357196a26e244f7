import { debugLog } from '../base/debugLog';
import { isJsonMap, textOf } from '../base/json';
import { SharedPrefUtils } from '../storage/SharedPrefUtils';
import { decodeUtf8Strict } from '../base/utf8';
import { ApiService, REQUEST_TIMEOUT_MS } from './ApiService';

const DEFAULT_ENV_CODE = 'prod';

async function envCode(): Promise<string> {
  return (await SharedPrefUtils.getEnvCode()) ?? DEFAULT_ENV_CODE;
}

/**
 * Finds the organisation's server. Discovery does not go through ApiService: it sends no
 * headers at all and does not count as member activity.
 */
export class TenantService {
  /** Set once at start-up by the organisation entry. */
  static discoveryUrl = '';
  static organizationName = '';

  static get tenantDiscoveryUrl(): string {
    if (TenantService.discoveryUrl === '') {
      throw new Error('TenantService.discoveryUrl not set — launch via main_kdu or main_qhl');
    }
    return TenantService.discoveryUrl;
  }

  /** The base address now in force, or undefined when there is none. */
  static async discoverAndSetBaseUrl(): Promise<string | undefined> {
    try {
      const url = TenantService.tenantDiscoveryUrl;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
      let status: number;
      let bytes: Uint8Array;
      try {
        // Never answered from the browser's cache: each start asks the endpoint anew.
        const response = await ApiService.httpFetch(url, {
          signal: controller.signal,
          cache: 'no-store',
        });
        status = response.status;
        bytes = new Uint8Array(await response.arrayBuffer());
      } finally {
        clearTimeout(timer);
      }
      const record: unknown = JSON.parse(decodeUtf8Strict(bytes));
      if (status >= 200 && status <= 299 && isJsonMap(record) && record.success === true) {
        const code = await envCode();
        const address = textOf(record[`${code}_api_base_url`]);
        if (address !== '') {
          ApiService.setBaseUrl(address);
          await SharedPrefUtils.saveTenantData(record);
          await SharedPrefUtils.saveEnvCode(code);
          return ApiService.baseUrl;
        }
      }
    } catch (error) {
      debugLog('Tenant discovery failed: ', error);
    }
    return TenantService.restoreBaseUrlFromStorage();
  }

  /** The base address of the stored record for the current code, or what is already set. */
  static async restoreBaseUrlFromStorage(): Promise<string | undefined> {
    try {
      const record = await SharedPrefUtils.getTenantData();
      if (isJsonMap(record)) {
        const address = textOf(record[`${await envCode()}_api_base_url`]);
        if (address !== '') {
          ApiService.setBaseUrl(address);
          return address;
        }
      }
    } catch (error) {
      debugLog('Tenant restore failed: ', error);
    }
    return ApiService.baseUrl === '' ? undefined : ApiService.baseUrl;
  }

  /** The organisation logo's full address, or "". */
  static async getAppLogoUrl(): Promise<string> {
    try {
      if (ApiService.baseUrl === '') await TenantService.restoreBaseUrlFromStorage();
      if (ApiService.baseUrl === '') return '';
      const record = await SharedPrefUtils.getTenantData();
      const path = isJsonMap(record) ? textOf(record.org_app_logo_url) : '';
      return path === '' ? '' : ApiService.baseUrl + path;
    } catch {
      return '';
    }
  }
}
