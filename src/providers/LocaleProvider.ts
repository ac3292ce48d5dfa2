import { preferredLanguageTags } from '@/platform/deviceLocales';
import { Preferences } from '@/platform/preferences';
import { languageCodeOf } from '@/utils/languageCode';
import { Observable } from '@/utils/Observable';

import { useObservable } from './useObservable';

const localeKey = 'zuvo_locale';

/** Chinese when the first preferred locale is Chinese of any region or script, else English. */
export function resolveInitialLocale(preferred: readonly string[]): 'zh' | 'en' {
  if (preferred.length === 0) return 'en';
  return languageCodeOf(preferred[0]) === 'zh' ? 'zh' : 'en';
}

/** The UI language: the user's stored choice, else the platform's. Holds a language code only. */
export class LocaleProvider extends Observable {
  private static _instance: LocaleProvider | undefined;

  static get instance(): LocaleProvider {
    LocaleProvider._instance ??= new LocaleProvider();
    return LocaleProvider._instance;
  }

  locale = 'en';

  async init(): Promise<void> {
    const stored = await Preferences.getString(localeKey);
    this.locale = stored !== null ? languageCodeOf(stored) : resolveInitialLocale(preferredLanguageTags());
    this.notifyListeners();
  }

  async setLocale(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    if (code === languageCodeOf(this.locale)) return;
    this.locale = code;
    // Listeners see the change before it is stored.
    this.notifyListeners();
    await Preferences.setString(localeKey, code);
  }

  /** A fresh holder in place of the singleton; tests share one process. */
  static resetForTests(): void {
    LocaleProvider._instance = undefined;
  }
}

export function useLocale(): LocaleProvider {
  return useObservable(LocaleProvider.instance);
}

export const LocaleHelper = {
  /** The content locale that follows the UI language. */
  get strapiLocale(): 'zh-CN' | 'en' {
    return languageCodeOf(LocaleProvider.instance.locale) === 'zh' ? 'zh-CN' : 'en';
  },
};

/** The UI language's content locale at the moment of asking; what services fall back to. */
export const uiContentLocale = (): string => LocaleHelper.strapiLocale;
