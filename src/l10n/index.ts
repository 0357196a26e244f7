import { useSyncExternalStore } from 'react';

import { AppSettingsController } from '../state/AppSettingsController';
import accounts from './texts/accounts';
import agent from './texts/agent';
import auth from './texts/auth';
import common from './texts/common';
import credit from './texts/credit';
import emi from './texts/emi';
import home from './texts/home';
import installment from './texts/installment';
import ird from './texts/ird';
import kit from './texts/kit';
import loanProgress from './texts/loanProgress';
import ownTransfer from './texts/ownTransfer';
import pay from './texts/pay';
import shell from './texts/shell';
import support from './texts/support';
import transfers from './texts/transfers';

export { EnglishOnly } from './texts/englishOnly';

// Each area of the app declares its texts in its own file under texts/; they are joined here.
// A test checks that no key is declared by two areas.
export const textAreas = {
  common,
  accounts,
  agent,
  shell,
  kit,
  auth,
  home,
  support,
  ownTransfer,
  ird,
  transfers,
  credit,
  pay,
  loanProgress,
  installment,
  emi,
} as const;

export const AppLocalizationsEn = {
  ...accounts.en,
  ...emi.en,
  ...installment.en,
  ...agent.en,
  ...loanProgress.en,
  ...credit.en,
  ...common.en,
  ...shell.en,
  ...kit.en,
  ...auth.en,
  ...home.en,
  ...support.en,
  ...ownTransfer.en,
  ...ird.en,
  ...transfers.en,
  ...pay.en,
};

export type AppLocalizations = typeof AppLocalizationsEn;

export const AppLocalizationsNe: AppLocalizations = {
  ...accounts.ne,
  ...emi.ne,
  ...installment.ne,
  ...agent.ne,
  ...loanProgress.ne,
  ...credit.ne,
  ...common.ne,
  ...shell.ne,
  ...kit.ne,
  ...auth.ne,
  ...home.ne,
  ...support.ne,
  ...ownTransfer.ne,
  ...ird.ne,
  ...transfers.ne,
  ...pay.ne,
};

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
