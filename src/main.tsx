import { registerRootComponent } from 'expo';
import { useEffect } from 'react';

import { MyApp } from './App';
import { AppSettingsController } from './state/AppSettingsController';
import { SessionManager } from './state/SessionManager';
import { onSessionExpired } from './helper/sessionExpiry';
import { UserActivityTracker } from './state/UserActivityTracker';
import { clearDownloadedFiles } from './services/FileCacheService';
import { TenantService } from './services/TenantService';
import { debugLog } from './base/debugLog';

export interface OrganizationConfig {
  /** The absolute address of the organisation's tenant discovery endpoint. */
  discoveryUrl: string;
  /** The organisation's display name. */
  organizationName: string;
}

function Root() {
  // The inactivity timer starts once the first frame is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => SessionManager.instance.start(onSessionExpired));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <UserActivityTracker>
      <MyApp />
    </UserActivityTracker>
  );
}

/** The common start-up of every organisation's build. */
export function mainCommon(organization: OrganizationConfig): void {
  TenantService.discoveryUrl = organization.discoveryUrl;
  TenantService.organizationName = organization.organizationName;
  // Not awaited: the app starts with the defaults and re-renders when the stored choices arrive.
  AppSettingsController.instance.load().catch((error) => debugLog('Settings load failed: ', error));
  // Documents of an earlier run never outlive it (it never fails, so it is not awaited).
  void clearDownloadedFiles();
  registerRootComponent(Root);
}
