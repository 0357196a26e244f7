export {
  A11Y_RULES_OFF,
  A11Y_RULES_ON,
  a11yEnabled,
  a11yRecord,
  checkA11y,
  reportA11y,
} from './a11y.mjs';
export {
  ARTIFACTS_DIR,
  currentPath,
  currentQuery,
  longPress,
  openApp,
  screenshot,
  waitForPath,
} from './app.mjs';
export { BUDGET, DEFAULT_BUDGET, scaled, TIME_SCALE } from './budget.mjs';
export {
  closePage,
  consoleErrors,
  launchBrowser,
  newPhonePage,
  PHONE,
  resolveChromium,
  uncaughtErrors,
} from './browser.mjs';
export { json, keepReplies } from './replies.mjs';
export { setupRoad } from './road.mjs';
export { startSandbox, webDir } from './sandbox.mjs';
export {
  readJsonPreference,
  readLocalStorage,
  readPreference,
  seedPreferences,
} from './storage.mjs';
