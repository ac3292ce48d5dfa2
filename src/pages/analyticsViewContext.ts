import { deviceInfo } from '@/platform/deviceInfo';
import { LocaleProvider } from '@/providers/LocaleProvider';
import type { AnalyticsViewContext } from '@/services/analytics/AppUmamiClient';

/** The view a page view is reported from: its language, the window, and whether it is still shown. */
export function analyticsViewContext(isMounted: () => boolean): AnalyticsViewContext {
  return {
    get mounted() {
      return isMounted();
    },
    languageTag: LocaleProvider.instance.locale,
    size: deviceInfo.windowSize() ?? { width: 0, height: 0 },
  };
}
