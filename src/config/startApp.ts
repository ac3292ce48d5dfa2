import { AuthProvider } from '@/providers/AuthProvider';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { initializeAdConfig } from '@/services/ads/AdConfig';

let started = false;

/**
 * What every screen needs from the first frame on, started once per process without being
 * waited for: the stored UI language, the stored session, and the ad unit ids that the ad slots
 * wait for.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  LocaleProvider.instance.init().catch((error: unknown) => {
    console.log(`Unable to read the stored language: ${String(error)}`);
  });
  void AuthProvider.instance.init();
  void initializeAdConfig();
}
