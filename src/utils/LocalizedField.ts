import { AppSettingsController } from '../state/AppSettingsController';
import { textOf, type JsonMap } from '../base/json';

/** Chooses the Nepali variant of a server text while the UI is Nepali, else the English one. */
export const LocalizedField = {
  pick(english: string, nepali?: string | null): string {
    if (!AppSettingsController.isNepali) return english;
    return nepali ? nepali : english;
  },

  fromMap(map: JsonMap, key: string, neSuffix = 'Ne'): string {
    const english = textOf(map[key]);
    if (!AppSettingsController.isNepali) return english;
    const nepali = textOf(map[key + neSuffix]);
    return nepali !== '' ? nepali : english;
  },
};
