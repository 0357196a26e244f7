import { useSyncExternalStore } from 'react';

import { SharedPrefUtils } from '../storage/SharedPrefUtils';

export type AppLocale = 'en' | 'ne';

type Listener = () => void;

/**
 * The member's language and digit choices for the whole process: an external store that the
 * root reads with useSyncExternalStore, so any change re-renders every screen at once.
 */
export class AppSettingsController {
  static readonly instance = new AppSettingsController();

  private _locale: AppLocale = 'ne';
  private _useNepaliDigits = false;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  get locale(): AppLocale {
    return this._locale;
  }

  get useNepaliDigits(): boolean {
    return this._useNepaliDigits;
  }

  static get isNepali(): boolean {
    return AppSettingsController.instance._locale === 'ne';
  }

  /** Changes on every notification; the root's snapshot. */
  get snapshot(): number {
    return this.version;
  }

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  async load(): Promise<void> {
    const code = await SharedPrefUtils.getLocale();
    const digits = await SharedPrefUtils.getUseNepaliDigits();
    this._locale = code === 'en' ? 'en' : 'ne';
    this._useNepaliDigits = digits;
    this.notify();
  }

  async setLocale(locale: AppLocale): Promise<void> {
    if (locale === this._locale) return;
    this._locale = locale;
    this.notify();
    await SharedPrefUtils.saveLocale(locale);
  }

  async setUseNepaliDigits(value: boolean): Promise<void> {
    if (value === this._useNepaliDigits) return;
    this._useNepaliDigits = value;
    this.notify();
    await SharedPrefUtils.saveUseNepaliDigits(value);
  }

  /** Test helper: back to the defaults with no listeners' knowledge. */
  resetForTests() {
    this._locale = 'ne';
    this._useNepaliDigits = false;
    this.notify();
  }
}

/** Re-renders the caller on every change of language or digits. */
export function useAppSettings(): AppSettingsController {
  useSyncExternalStore(
    AppSettingsController.instance.subscribe,
    () => AppSettingsController.instance.snapshot,
  );
  return AppSettingsController.instance;
}
