/*
 * Runs the consent service against a double of the ads SDK that holds the consent state, the
 * errors to raise and counters of the calls made. The order under test is: update the consent
 * information, show a form if required, read the state, then initialise the SDK only if ads are
 * allowed. The result of the first run is kept for the life of the instance, while the two public
 * flags follow later reads. Both the double and the singleton are therefore reset before each
 * test.
 */
import { adsSdk, nativeError } from '@/testing/googleMobileAdsDouble';

import { AdConsentService } from './AdConsentService';

let log: jest.SpyInstance;

beforeEach(() => {
  adsSdk.reset();
  AdConsentService.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map(([line]) => String(line).split('\n')[0]);

describe('AdConsentService.initialize', () => {
  it('runs the flow once for every caller, with at most one form', async () => {
    // Ads are refused before the form and allowed after it, so a result of true proves that the
    // state is read once the form is finished.
    adsSdk.consent.state = { canRequestAds: false, privacyOptionsRequired: false };
    adsSdk.consent.formRequired = true;
    adsSdk.consent.stateAfterForm = { canRequestAds: true, privacyOptionsRequired: true };
    const service = AdConsentService.instance;
    const results = await Promise.all([service.initialize(), service.initialize()]);
    // A call after the run has ended gets the same stored promise, so the counters below stay at
    // 1.
    expect(await service.initialize()).toBe(true);
    expect(results).toEqual([true, true]);
    expect(adsSdk.calls).toMatchObject({ requestInfoUpdate: 1, formsShown: 1, initialize: 1 });
    expect([service.canRequestAds, service.privacyOptionsRequired]).toEqual([true, true]);
  });

  it('needs no form where no consent is required, and initialises the SDK', async () => {
    await expect(AdConsentService.instance.initialize()).resolves.toBe(true);
    expect(adsSdk.calls).toMatchObject({ formsShown: 0, initialize: 1 });
  });

  // The first failure ends the gathering before any form; the other two come from the form step.
  // An error from `nativeError` is logged with its code, while the plain TypeError takes the
  // branch that logs it as a loading problem.
  it.each([
    [
      'a failed update',
      { updateError: nativeError('consent-update-failed', 'offline') },
      'Unable to update Google consent information (consent-update-failed): offline',
    ],
    [
      'a form that reports an error',
      { formError: nativeError('consent-form-error', 'no form') },
      'Unable to show the Google consent form (consent-form-error): no form',
    ],
    [
      'a form that cannot be loaded',
      { formError: new TypeError('bridge gone') },
      'Unable to load the Google consent form: TypeError: bridge gone',
    ],
  ])('still reads the state from an earlier consent after %s', async (_label, failure, line) => {
    // Only the error is set. The double's own state still allows ads, so the answer is true
    // although gathering consent failed.
    Object.assign(adsSdk.consent, failure);
    await expect(AdConsentService.instance.initialize()).resolves.toBe(true);
    expect(lines()).toContain(line);
    expect(adsSdk.calls.initialize).toBe(1);
  });

  it('requests no ads when the state cannot be read', async () => {
    adsSdk.consent.readError = new Error('no consent module');
    const notified = jest.fn();
    AdConsentService.instance.addListener(notified);
    await expect(AdConsentService.instance.initialize()).resolves.toBe(false);
    expect(lines()).toContain('Unable to read Google consent state: Error: no consent module');
    // The read throws before the flags are assigned, so they keep their initial false and no
    // listener hears of a change.
    expect(notified).not.toHaveBeenCalled();
    expect(adsSdk.calls.initialize).toBe(0);
  });

  it('completes when the SDK fails to initialise', async () => {
    adsSdk.consent.initializeError = new Error('no play services');
    // The SDK's failure is caught and logged; the answer depends on consent alone.
    await expect(AdConsentService.instance.initialize()).resolves.toBe(true);
  });
});

describe('AdConsentService.showPrivacyOptions', () => {
  it('re-reads both flags and tells listeners, while the first result stays final', async () => {
    adsSdk.consent.state = { canRequestAds: true, privacyOptionsRequired: true };
    adsSdk.consent.stateAfterPrivacyOptions = { canRequestAds: false, privacyOptionsRequired: false };
    const service = AdConsentService.instance;
    await service.initialize();
    // Added after `initialize`, so the single call counted below comes from the read that follows
    // the privacy form.
    const notified = jest.fn();
    service.addListener(notified);

    await service.showPrivacyOptions();
    expect([service.canRequestAds, service.privacyOptionsRequired]).toEqual([false, false]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Still true although `canRequestAds` is now false: the promise holds the first run's answer.
    // Code that needs the current choice must read the flag.
    await expect(service.initialize()).resolves.toBe(true);
  });

  it('reads the state again after the form reports an error', async () => {
    adsSdk.consent.privacyOptionsError = nativeError('privacy-options-form-error', 'not now');
    const service = AdConsentService.instance;
    await service.initialize();
    // Changed only after the first read, so the flag can become true only if the state is read
    // again despite the form's error.
    adsSdk.consent.state = { canRequestAds: true, privacyOptionsRequired: true };
    await service.showPrivacyOptions();
    expect(lines()).toContain('Unable to show Google privacy options (privacy-options-form-error): not now');
    expect(service.privacyOptionsRequired).toBe(true);
  });
});
