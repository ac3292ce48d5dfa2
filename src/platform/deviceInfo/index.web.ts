import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';
import { windowSize } from './windowSize';

// A browser tells the page no build number or SDK level; the vendor, model and OS version come
// from its user-agent text, and are often absent on a desktop.
export const deviceInfo = {
  facts: () => ({
    appVersion: Constants.expoConfig?.version ?? null,
    appBuild: null,
    platform: 'web',
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    osVersion: Device.osVersion,
    osSdk: null,
  }),
  windowSize,
  // A page cannot replace the browser's User-Agent (Chromium drops the header), so the browser's own goes out.
  canSetUserAgent: false,
} satisfies DeviceInfo;
