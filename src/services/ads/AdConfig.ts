import { adPlacements, isAdPlacement, type AdPlacement, type RemoteAppConfig } from '@/models/RemoteAppConfig';
import { HttpService } from '@/services/HttpService';

/** Without the server's configuration no placement has a unit, so no ad loads. */
export const prodUnitIds: Readonly<Record<AdPlacement, string>> = Object.freeze(
  Object.fromEntries(adPlacements.map((placement) => [placement, ''])) as Record<AdPlacement, string>,
);

let remoteConfig: RemoteAppConfig | null = null;

interface Completer {
  promise: Promise<void>;
  complete(): void;
  completed: boolean;
}

let _remoteConfigCompleter: Completer | null = null;

function remoteConfigCompleter(): Completer {
  if (!_remoteConfigCompleter) {
    let complete!: () => void;
    const promise = new Promise<void>((resolve) => {
      complete = resolve;
    });
    const completer: Completer = {
      promise,
      completed: false,
      complete: () => {
        completer.completed = true;
        complete();
      },
    };
    _remoteConfigCompleter = completer;
  }
  return _remoteConfigCompleter;
}

/** Loads the ad units once at start-up; lookups made before it ends wait for it. */
export async function initializeAdConfig(): Promise<void> {
  try {
    remoteConfig = await new HttpService().loadAppConfig();
  } catch {
    remoteConfig = null;
  }
  const completer = remoteConfigCompleter();
  if (!completer.completed) completer.complete();
}

function _waitForRemoteConfig(): Promise<void> {
  return remoteConfigCompleter().promise;
}

export const AdConfig = {
  /** The Android unit id of a placement; empty when the placement is switched off or unknown. */
  async getUnitId(placement: string): Promise<string> {
    await _waitForRemoteConfig();
    const units = remoteConfig?.data?.adMobUnit;
    if (units) return isAdPlacement(placement) ? units.android.unitFor(placement) : '';
    console.log('Remote config not available, using fallback IDs');
    return isAdPlacement(placement) ? prodUnitIds[placement] : '';
  },

  _waitForRemoteConfig,
};

/** Forgets the loaded configuration and the start-up signal; tests share one process. */
export function resetAdConfigForTests(): void {
  remoteConfig = null;
  _remoteConfigCompleter = null;
}
