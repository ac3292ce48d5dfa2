/*
 * Checks the pure helpers that shape what an identify tells Umami about the device: the order of
 * the entries, the omission of empty ones and the clean-up of free text.
 */
import type { DeviceFacts } from '@/platform/deviceInfo/types';

import { _normalizeProperty, buildSessionData } from './AppUmamiClient';

const phone: DeviceFacts = {
  appVersion: '1.4.0',
  appBuild: '42',
  platform: 'android',
  manufacturer: 'Google',
  model: 'Pixel 8',
  osVersion: '15',
  osSdk: 35,
};

describe('session data', () => {
  it('lists the device in a fixed order', () => {
    const data = buildSessionData(phone, 'production');
    expect(Object.entries(data)).toEqual([
      ['app_version', '1.4.0'],
      ['app_build', '42'],
      ['app_environment', 'production'],
      ['platform', 'android'],
      ['device_manufacturer', 'Google'],
      ['device_model', 'Pixel 8'],
      ['os_version', '15'],
      ['os_sdk', 35],
    ]);
  });

  it('leaves out what the device does not tell', () => {
    // The blank manufacturer is trimmed to an empty text before the filter runs, so it drops out
    // just as the two nulls do.
    const data = buildSessionData({ ...phone, manufacturer: '  ', appBuild: null, osSdk: null }, 'production');
    expect(Object.keys(data)).toEqual(['app_version', 'app_environment', 'platform', 'device_model', 'os_version']);
  });

  // The cut to 100 characters follows the white-space collapse, so collapsed runs do not use up
  // the limit.
  it.each([
    ['  Pixel \t 8\nPro  ', 'Pixel 8 Pro'],
    ['x'.repeat(150), 'x'.repeat(100)],
    ['', ''],
  ])('normalises %p', (text, expected) => {
    expect(_normalizeProperty(text)).toBe(expected);
  });
});
