import Constants from 'expo-constants';

import type { DeviceInfo } from './types';
import { windowSize } from './windowSize';

const platform = 'web';

const installedApp = () => ({ appVersion: Constants.expoConfig?.version ?? null, appBuild: null });

// A browser tells the page no build number or SDK level; the vendor, model and OS version come
// from its user-agent text, and are often absent on a desktop. The device module that reads them
// brings a user-agent parser: it loads when the facts are first asked for, after the first page.
// Should it fail to load, the facts say nothing of the device; the browser's own User-Agent
// header still goes out with every request.
async function deviceFacts() {
  try {
    const { manufacturer, modelName, osVersion } = await import('expo-device');
    return { manufacturer, model: modelName, osVersion };
  } catch {
    return { manufacturer: null, model: null, osVersion: null };
  }
}

export const deviceInfo = {
  platform,
  installedApp,
  facts: async () => ({ ...installedApp(), platform, ...(await deviceFacts()), osSdk: null }),
  windowSize,
  // A page cannot replace the browser's User-Agent (Chromium drops the header), so the browser's own goes out.
  canSetUserAgent: false,
} satisfies DeviceInfo;
