import { useMemo } from 'react';

import { useLocale } from '@/providers/LocaleProvider';
import { languageCodeOf } from '@/utils/languageCode';

import { en } from './tables/en';
import { zh } from './tables/zh';

/** The interface texts for one UI locale: Chinese of any region or script, else English. */
export class ZuvoLocalizations {
  private readonly table: Readonly<Record<string, string>>;

  constructor(readonly locale: string) {
    this.table = languageCodeOf(locale) === 'zh' ? zh : en;
  }

  static isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return code === 'en' || code === 'zh';
  }

  /** The text of the key; the key itself when the table lacks it. */
  t(key: string): string {
    return this.entry(key) ?? key;
  }

  /** The text with each "{name}" replaced by its parameter, one parameter after the other. */
  tInterpolated(key: string, params: Readonly<Record<string, string | number>>): string {
    let text = this.t(key);
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(String(value));
    }
    return text;
  }

  /** The "_one" entry for exactly 1, the "_other" entry otherwise; the count is not inserted. */
  tPlural(key: string, count: number): string {
    return this.entry(`${key}${count === 1 ? '_one' : '_other'}`) ?? this.t(key);
  }

  // The tables are plain objects: a key such as "constructor" must not reach their prototype.
  private entry(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.table, key) ? this.table[key] : undefined;
  }
}

/** The texts of the current UI language; the component re-renders when the language changes. */
export function useLocalizations(): ZuvoLocalizations {
  const { locale } = useLocale();
  return useMemo(() => new ZuvoLocalizations(locale), [locale]);
}
