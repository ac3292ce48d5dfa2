import * as SplashScreen from 'expo-splash-screen';

import { unhandledErrors } from '@/platform/unhandledErrors';
import { initializeAdConfig } from '@/services/ads/AdConfig';
import { whenOpened } from '@/utils/openingPriority';
import { reportUnhandledError } from '@/utils/reportUnhandledError';

import { GraphQLConfig } from './GraphQLConfig';

let started = false;

/**
 * What runs once per process before the first screen: every error that nobody handles goes to
 * one report, the native splash stays until the brand splash has drawn, and the ad units start
 * loading (the ad slots and the start-up ad wait for them), as does the GraphQL client's code.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  unhandledErrors.install(reportUnhandledError);
  SplashScreen.preventAutoHideAsync().catch(reportUnhandledError);
  // The ad units are not needed before the chapter an address opens has shown its text.
  void whenOpened(() => initializeAdConfig());
  // Pages query as they mount: the client library's code comes in beside the page's own.
  void whenOpened(async () => GraphQLConfig.preload());
}
