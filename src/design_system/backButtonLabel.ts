import { languageCodeOf } from '@/utils/languageCode';

/** The platform's own name for the back button, in the UI language (its tooltip on Android). */
export function backButtonLabel(locale: string): string {
  return languageCodeOf(locale) === 'zh' ? '返回' : 'Back';
}
