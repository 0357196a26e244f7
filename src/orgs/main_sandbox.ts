import { Platform } from 'react-native';

import { mainCommon } from '../main';

const DISCOVERY_PATH = '/api/mobile/tenant/me/';

// The sandbox build talks to the local sandbox server. In the browser the app is served by
// that server, so discovery goes to the page's own origin; an Android emulator reaches the
// host machine at 10.0.2.2.
function sandboxDiscoveryUrl(): string {
  if (process.env.EXPO_PUBLIC_DISCOVERY_URL) return process.env.EXPO_PUBLIC_DISCOVERY_URL;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return window.location.origin + DISCOVERY_PATH;
  }
  return `http://10.0.2.2:8010${DISCOVERY_PATH}`;
}

export function main_sandbox(): void {
  mainCommon({ discoveryUrl: sandboxDiscoveryUrl(), organizationName: 'Keravo Dunel (sandbox)' });
}
