/*
 * Exercises the version gate at two levels: its static rules run as tables of cases, then `check`
 * runs against the test backend through a real `HttpService`, with only the installed version
 * supplied by hand. The loaded configuration is kept for the whole process, so the cache is
 * emptied before each test, and a test must change the backend's configuration before the load
 * that should see it.
 */
import { withTestBackend } from '@/testing/testBackend';

import { AppVersionService } from './AppVersionService';
import { HttpService } from './HttpService';

const server = withTestBackend();
beforeEach(() => HttpService.resetCacheForTests());

const setAppConfig = (body: Record<string, unknown>) =>
  fetch(`${server.backend.apiUrl}/__control/app-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Each load makes a new `HttpService`, but all instances share one module-level cache, so a second
 * service built here can still answer from the first one's load.
 */
const installed = (appVersion: string | null, appBuild: string | null = null) =>
  new AppVersionService({
    installedApp: () => ({ appVersion, appBuild }),
    loadAppConfig: () => new HttpService().loadAppConfig(),
  });

describe('AppVersionService.isVersionAvailable', () => {
  // The answer is false only when at least one entry parses and none allows the version. With
  // 1.4.0+27, '>=1.5.0' beside '1.x' blocks, while unparsable entries alone let the app run. The
  // version is tried with and without its build, so '1.4.0' admits 1.4.0+27 but '1.4.0+26' does
  // not.
  it.each([
    ['an empty list', '1.4.0', [], true],
    ['a list of blanks', '1.4.0', ['', '   '], true],
    ['only unparsable entries', '1.4.0', ['1.x', '~1.4.0', '>=1.0.0 || <0.5.0'], true],
    ['the exact version without the build number', '1.4.0+27', ['1.4.0'], true],
    ['a minimum above the installed version', '1.4.0+27', ['>=1.5.0'], false],
    ['a minimum above it beside an unparsable entry', '1.4.0+27', ['>=1.5.0', '1.x'], false],
    ['a later entry that allows it', '1.4.0', ['>=1.5.0', '^1.3.0'], true],
    ['an installed version that is not semantic', '1.4', ['>=1.5.0'], true],
    ['an installed version with a "v"', 'v1.4.0', ['>=1.5.0'], true],
    ['a pre-release below the minimum', '1.5.0-beta.1', ['>=1.5.0'], false],
    ['an entry that only allows another build', '1.4.0+27', ['1.4.0+26'], false],
    ['entries padded with spaces', '1.4.0', ['  >=1.0.0 <2.0.0  '], true],
  ])('%s', (_label, version, constraints, available) => {
    expect(AppVersionService.isVersionAvailable(version, constraints)).toBe(available);
  });
});

describe('AppVersionService.localizedMessage', () => {
  // Keys and tag are normalized first, so 'zh_CN' and 'zh-cn' become one key and the later value
  // wins. A blank entry still counts as found: it is trimmed to an empty text and returned, with
  // no fallback tried.
  it.each([
    ['the language tag itself', { en: 'E', zh: 'Z' }, 'zh', 'Z'],
    ['a regional entry for the language', { zh_CN: 'Z-CN', en: 'E' }, 'zh', 'Z-CN'],
    ['the language of a regional tag', { zh: 'Z', en: 'E' }, 'zh_TW', 'Z'],
    ['keys in any case and padding', { ' ZH-cn ': 'Z' }, 'zh-CN', 'Z'],
    ['English when the language has none', { en: 'E', ja: 'J' }, 'zh', 'E'],
    ['"default" when there is no English', { ja: 'J', default: 'D' }, 'en', 'D'],
    ['nothing that fits', { ja: 'J' }, 'zh', null],
    ['an empty map', {}, 'en', null],
    ['an entry of blanks, as it stands', { en: '   ' }, 'en', ''],
    ['the later of two keys that mean the same', { zh_CN: 'first', 'zh-cn': 'second' }, 'zh', 'second'],
  ])('answers %s', (_label, messages, tag, expected) => {
    expect(AppVersionService.localizedMessage(messages, tag)).toBe(expected);
  });
});

describe('AppVersionService.check', () => {
  it('allows the seeded version list and blocks one the backend retires, with its messages', async () => {
    await expect(installed('1.0.0', '1').check()).resolves.toMatchObject({ isAvailable: true });

    // The first check cached the seeded configuration; without this reset the second check would
    // reuse it and miss the new list.
    HttpService.resetCacheForTests();
    await setAppConfig({
      availableVersions: ['>=2.0.0'],
      versionTooLowMessage: { en: '<p>Update</p>', zh_CN: '<p>更新</p>' },
    });
    const availability = await installed('1.0.0', '1').check();
    expect(availability.isAvailable).toBe(false);
    expect(availability.messageFor('zh')).toBe('<p>更新</p>');
    expect(availability.messageFor('en')).toBe('<p>Update</p>');
  });

  it('reads a plain-text message as the message for every language', async () => {
    await setAppConfig({ availableVersions: ['^2.0.0'], versionTooLowMessage: 'Please update.' });
    const availability = await installed('1.9.0').check();
    expect(availability.isAvailable).toBe(false);
    expect(availability.messageFor('zh')).toBe('Please update.');
  });

  it('lets the app run when the configuration cannot be loaded', async () => {
    // This list would block 1.0.0, so an available result shows that the failed load decided the
    // answer.
    await setAppConfig({ availableVersions: ['>=9.0.0'] });
    server.fault({ path: '/api/app-config', status: 503 });
    await expect(installed('1.0.0').check()).resolves.toMatchObject({ isAvailable: true, messages: {} });
  });

  // `check` builds the version text before its try block, so this error reaches the caller instead
  // of becoming "available".
  it('fails when the installed version cannot be read', async () => {
    await expect(installed(null).check()).rejects.toThrow('The installed app version cannot be read');
  });

  // A build of blanks is trimmed to nothing and treated like null, which avoids a dangling "+".
  it.each([
    ['1.4.0', '27', '1.4.0+27'],
    ['1.4.0', '  ', '1.4.0'],
    ['1.4.0', null, '1.4.0'],
  ])('builds the installed version text from %s and build %j', (version, build, text) => {
    expect(installed(version, build).installedVersionText()).toBe(text);
  });
});
