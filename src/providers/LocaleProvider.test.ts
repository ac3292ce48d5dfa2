/*
 * Checks how the UI language is chosen at start, how it is switched and stored, and which content
 * locale follows from it. Each test begins with a fresh singleton and empty storage, while a mock
 * stands in for the device's language list and answers en-US unless a test overrides it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';

import { LocaleHelper, LocaleProvider, resolveInitialLocale } from './LocaleProvider';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US' }]) }));
const getLocales = Localization.getLocales as jest.Mock;

// The reset replaces just the holder in memory; a choice stored by an earlier test would survive
// without the clear.
beforeEach(async () => {
  LocaleProvider.resetForTests();
  await AsyncStorage.clear();
});

describe('resolveInitialLocale', () => {
  // Only the first tag decides: en-GB before zh-CN gives English, and an unsupported first
  // language gives English as well.
  it.each([
    [['zh-Hant-TW', 'en-US'], 'zh'],
    [['zh-CN'], 'zh'],
    [['en-GB', 'zh-CN'], 'en'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('%p gives %s', (preferred, expected) => {
    expect(resolveInitialLocale(preferred)).toBe(expected);
  });
});

describe('LocaleProvider', () => {
  it('starts from the stored choice, unchecked, and notifies even without a change', async () => {
    await AsyncStorage.setItem('zuvo_locale', 'fr');
    const listener = jest.fn();
    LocaleProvider.instance.addListener(listener);
    await LocaleProvider.instance.init();
    expect(LocaleProvider.instance.locale).toBe('fr');
    // The stored code is kept as it is, but every language other than Chinese maps to English
    // content.
    expect(LocaleHelper.strapiLocale).toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('falls back to the platform languages when nothing is stored', async () => {
    getLocales.mockReturnValueOnce([{ languageTag: 'zh-Hans-CN' }]);
    await LocaleProvider.instance.init();
    expect(LocaleHelper.strapiLocale).toBe('zh-CN');
    // `init` does not store the platform's language, so a later start follows the device again
    // until the user chooses.
    await expect(AsyncStorage.getItem('zuvo_locale')).resolves.toBeNull();
  });

  it('tells listeners of a switch before storing it, and ignores a switch to the current language', async () => {
    const provider = LocaleProvider.instance;
    const seen: (string | null)[] = [];
    provider.addListener(() => {
      // The read starts inside the listener, before `setLocale` begins its write, so it finds
      // null.
      void AsyncStorage.getItem('zuvo_locale').then((stored) => seen.push(stored));
    });
    await provider.setLocale('zh');
    expect(provider.locale).toBe('zh');
    await expect(AsyncStorage.getItem('zuvo_locale')).resolves.toBe('zh');
    expect(seen).toEqual([null]);

    // zh-TW is reduced to zh, which is already current, so the call returns before notifying.
    await provider.setLocale('zh-TW');
    expect(seen).toHaveLength(1);
  });

  it('switching to the current language in another form writes nothing and notifies nobody', async () => {
    const listener = jest.fn();
    LocaleProvider.instance.addListener(listener);
    await LocaleProvider.instance.setLocale('en-GB');
    expect(listener).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('zuvo_locale')).resolves.toBeNull();
  });

  it('passes a failed write on after the switch has been made and announced', async () => {
    const listener = jest.fn();
    LocaleProvider.instance.addListener(listener);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('read-only'));
    await expect(LocaleProvider.instance.setLocale('zh-Hans-CN')).rejects.toThrow('read-only');
    // The language is assigned and announced before the write, so a failed write does not take the
    // switch back.
    expect(LocaleProvider.instance.locale).toBe('zh');
    expect(LocaleHelper.strapiLocale).toBe('zh-CN');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('passes a failed read on from init', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unavailable'));
    await expect(LocaleProvider.instance.init()).rejects.toThrow('unavailable');
    // The read fails before anything is assigned, so the initial value remains.
    expect(LocaleProvider.instance.locale).toBe('en');
  });
});
