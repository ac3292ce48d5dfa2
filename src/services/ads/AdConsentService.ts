import { adsConsent, initializeAdsSdk } from '@/platform/ads';
import { AdsPlatformError } from '@/platform/ads/types';
import { Observable } from '@/utils/Observable';
import { withStack } from '@/utils/withStack';

function describePlatformError(error: unknown): string {
  if (error instanceof AdsPlatformError) return `(${error.code}): ${error.message}`;
  return `(unknown): ${error instanceof Error ? error.message : String(error)}`;
}

/** Resolves once the frame being drawn has ended (the next one when none is under way). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The user's ad consent, settled once per process before any ad is requested. Ad slots and the
 * start-up ad all wait for the same run.
 */
export class AdConsentService extends Observable {
  private static _instance: AdConsentService | undefined;

  static get instance(): AdConsentService {
    AdConsentService._instance ??= new AdConsentService();
    return AdConsentService._instance;
  }

  private initialization: Promise<boolean> | null = null;

  /** Whether ads may be requested, as the consent platform last said. */
  canRequestAds = false;

  /** Whether the consent platform requires the app to offer its privacy options. */
  privacyOptionsRequired = false;

  /** Runs the consent flow once; every call answers that run's result. */
  initialize(): Promise<boolean> {
    this.initialization ??= this._initialize();
    return this.initialization;
  }

  async showPrivacyOptions(): Promise<void> {
    try {
      await adsConsent.showPrivacyOptionsForm();
    } catch (error) {
      console.log(`Unable to show Google privacy options ${describePlatformError(error)}`);
    }
    await this._refreshPrivacyState();
  }

  private async _initialize(): Promise<boolean> {
    await afterFrame();
    await this._gatherConsent();
    await this._refreshPrivacyState();
    if (this.canRequestAds) {
      try {
        await initializeAdsSdk();
      } catch (error) {
        // Ads still load without it: the SDK initialises itself on the first request.
        console.log(`Unable to initialize Google Mobile Ads: ${withStack(error)}`);
      }
    }
    return this.canRequestAds;
  }

  private async _gatherConsent(): Promise<void> {
    try {
      await adsConsent.requestInfoUpdate();
    } catch (error) {
      console.log(`Unable to update Google consent information ${describePlatformError(error)}`);
      return;
    }
    try {
      await adsConsent.loadAndShowConsentFormIfRequired();
    } catch (error) {
      if (error instanceof AdsPlatformError) {
        console.log(`Unable to show the Google consent form ${describePlatformError(error)}`);
      } else {
        console.log(`Unable to load the Google consent form: ${withStack(error)}`);
      }
    }
  }

  private async _refreshPrivacyState(): Promise<void> {
    try {
      const state = await adsConsent.readState();
      this.canRequestAds = state.canRequestAds;
      this.privacyOptionsRequired = state.privacyOptionsRequired;
      this.notifyListeners();
    } catch (error) {
      console.log(`Unable to read Google consent state: ${withStack(error)}`);
    }
  }

  /** A fresh service in place of the singleton; tests share one process. */
  static resetForTests(): void {
    AdConsentService._instance = undefined;
  }
}
