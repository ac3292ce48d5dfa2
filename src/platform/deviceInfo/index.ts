/*
 * Gathers the Android facts from the Expo modules: version and build from the installed app,
 * hardware and system values from the device module, spread into one object on request. Only the
 * version falls back to the app config.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';
import { windowSize } from './windowSize';

const platform = 'android';

const installedApp = () => ({
  appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  appBuild: Application.nativeBuildVersion,
});

export const deviceInfo = {
  platform,
  installedApp,
  facts: async () => ({
    ...installedApp(),
    platform,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    osVersion: Device.osVersion,
    osSdk: Device.platformApiLevel,
  }),
  windowSize,
  canSetUserAgent: true,
} satisfies DeviceInfo;
