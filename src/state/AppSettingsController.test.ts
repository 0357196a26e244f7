/*
 * Tests the language and digit settings, the choice between English and Nepali texts, and the
 * table of localized strings. The settings suite reads and writes raw text in the fake
 * preferences, so the stored form is checked along with the value in memory. The LocalizedField
 * suite changes language through the same shared settings object, which is why one reset runs
 * before each test in the file.
 */
import { lookupAppLocalizations, textAreas } from '../l10n';
import { testPlatform } from '../platform/testing';
import { LocalizedField } from '../utils/LocalizedField';
import { AppSettingsController } from './AppSettingsController';

const settings = AppSettingsController.instance;

// The reset restores both values but keeps subscribed listeners and notifies them, so a test that
// subscribes also has to unsubscribe.
beforeEach(() => settings.resetForTests());

describe('AppSettingsController', () => {
  it('starts in Nepali with Western digits and applies the stored choices on load', async () => {
    expect(settings.locale).toBe('ne');
    expect(settings.useNepaliDigits).toBe(false);
    testPlatform.prefs.set('locale', 'en');
    testPlatform.prefs.set('useNepaliDigits', 'true');
    const listener = jest.fn();
    const unsubscribe = settings.subscribe(listener);
    await settings.load();
    unsubscribe();
    expect(settings.locale).toBe('en');
    expect(settings.useNepaliDigits).toBe(true);
    // load assigns both values before its one notification, so two changed settings still give a
    // single call.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies on load even when nothing changed', async () => {
    const listener = jest.fn();
    const unsubscribe = settings.subscribe(listener);
    await settings.load();
    unsubscribe();
    // Unlike the two setters, load does not compare old and new values before it notifies.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores and notifies a new language, and ignores the language in force', async () => {
    const listener = jest.fn();
    const unsubscribe = settings.subscribe(listener);
    // 'ne' is already in force after the reset, so setLocale returns before it notifies or saves;
    // the absent key shows that nothing was written.
    await settings.setLocale('ne');
    expect(listener).not.toHaveBeenCalled();
    expect(testPlatform.prefs.has('locale')).toBe(false);
    await settings.setLocale('en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(testPlatform.prefs.get('locale')).toBe('en');
    await settings.setUseNepaliDigits(true);
    expect(testPlatform.prefs.get('useNepaliDigits')).toBe('true');
    unsubscribe();
  });
});

describe('LocalizedField', () => {
  // Each row is language, English text, Nepali text, result. An empty or absent Nepali text falls
  // back to the English one, but there is no fallback the other way: 'en' with '' and 'बचत' gives
  // ''.
  it.each([
    ['ne', 'Saving', 'बचत', 'बचत'],
    ['ne', 'Saving', '', 'Saving'],
    ['ne', 'Saving', undefined, 'Saving'],
    ['en', 'Saving', 'बचत', 'Saving'],
    ['en', '', 'बचत', ''],
  ] as const)('pick in %s of %j / %j gives %j', async (locale, en, ne, expected) => {
    await settings.setLocale(locale);
    expect(LocalizedField.pick(en, ne)).toBe(expected);
  });

  it('reads a record with the default and other suffixes, numbers as text', async () => {
    const record = { savingType: 'Saving', savingTypeNe: 'बचत', title: 'Loan', title_ne: '', n: 5 };
    await settings.setLocale('ne');
    expect(LocalizedField.fromMap(record, 'savingType')).toBe('बचत');
    // The third argument replaces the default suffix 'Ne', so title_ne is read here; it is empty,
    // and the English 'Loan' is used instead.
    expect(LocalizedField.fromMap(record, 'title', '_ne')).toBe('Loan');
    expect(LocalizedField.fromMap(record, 'n')).toBe('5');
    expect(LocalizedField.fromMap(record, 'missing')).toBe('');
    await settings.setLocale('en');
    expect(LocalizedField.fromMap(record, 'savingType')).toBe('Saving');
  });
});

describe('AppLocalizations', () => {
  it('has both languages and refuses others', () => {
    expect(lookupAppLocalizations('en').appTitle).toBe('Member App');
    expect(lookupAppLocalizations('ne').appTitle).toBe('सदस्य एप');
    expect(() => lookupAppLocalizations('fr')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr"',
    );
  });

  it('declares no text key in two areas', () => {
    // Maps each key to the area that last declared it. Clashes are collected rather than thrown at
    // once, so one failing run names them all.
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const [area, texts] of Object.entries(textAreas)) {
      for (const key of Object.keys(texts.en)) {
        if (seen.has(key)) clashes.push(`${key} (${seen.get(key)} and ${area})`);
        seen.set(key, area);
      }
    }
    expect(clashes).toEqual([]);
  });
});
