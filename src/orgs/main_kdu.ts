/*
 * Starts the app for one organization, letting EXPO_PUBLIC_DISCOVERY_URL override its discovery
 * address.
 */
import { mainCommon } from '../main';

export function main_kdu(): void {
  mainCommon({
    discoveryUrl:
      process.env.EXPO_PUBLIC_DISCOVERY_URL ??
      'https://tenant.kdu.coop.np:8010/api/mobile/tenant/me/',
    organizationName: 'Keravo Dunel',
  });
}
