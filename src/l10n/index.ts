import { useSyncExternalStore } from 'react';

import { AppSettingsController } from '../state/AppSettingsController';
import { areaTextSets, areaTextsEn, areaTextsNe } from './areaTexts';
import auth from './texts/auth';
import common from './texts/common';
import home from './texts/home';
import ird from './texts/ird';
import kit from './texts/kit';
import shell from './texts/shell';
import support from './texts/support';

export { EnglishOnly } from './texts/englishOnly';

// Each area of the app declares its texts in its own file under texts/; they are joined here.
// A test checks that no key is declared by two areas. The texts only one area's screens draw
// are in areaTexts (in the browser they come with that area's script: addAreaTexts).
export const textAreas = {
  common,
  shell,
  kit,
  auth,
  home,
  support,
  ird,
  ...areaTextSets,
} as const;

export const AppLocalizationsEn = {
  ...areaTextsEn,
  ...common.en,
  ...shell.en,
  ...kit.en,
  ...auth.en,
  ...home.en,
  ...support.en,
  ...ird.en,
};

export type AppLocalizations = typeof AppLocalizationsEn;

export const AppLocalizationsNe: AppLocalizations = {
  ...areaTextsNe,
  ...common.ne,
  ...shell.ne,
  ...kit.ne,
  ...auth.ne,
  ...home.ne,
  ...support.ne,
  ...ird.ne,
};

/**
 * Adds texts that came with an area's script (in the browser) to both languages' sets. An area
 * adds its texts when its script runs, before any of its screens is drawn; on Android they are
 * in the sets already and adding them again changes nothing.
 */
export function addAreaTexts(
  ...sets: { en: Partial<AppLocalizations>; ne: Partial<AppLocalizations> }[]
): void {
  for (const set of sets) {
    Object.assign(AppLocalizationsEn, set.en);
    Object.assign(AppLocalizationsNe, set.ne);
  }
}

export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  switch (languageCode) {
    case 'en':
      return AppLocalizationsEn;
    case 'ne':
      return AppLocalizationsNe;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". ` +
          'The supported locales are "en" and "ne".',
      );
  }
}

/** The text set of the current language, read outside React (dialogs opened from services). */
export function currentL10n(): AppLocalizations {
  return lookupAppLocalizations(AppSettingsController.instance.locale);
}

/** The text set of the current language; the component re-renders when the language changes. */
export function useL10n(): AppLocalizations {
  const locale = useSyncExternalStore(
    AppSettingsController.instance.subscribe,
    () => AppSettingsController.instance.locale,
  );
  return lookupAppLocalizations(locale);
}
