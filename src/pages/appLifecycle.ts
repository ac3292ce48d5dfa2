import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState } from '@/services/ads/AppOpenAdService';

/** The app moving between foreground and background, for page states that pause and save. */
export interface AppLifecycle {
  /** Calls the listener on every change; answers the unsubscribe. */
  subscribe(listener: (status: AppStateStatus) => void): () => void;
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** The platform's app state in the terms of the start-up ad; none while the platform has not said. */
export function lifecycleStateOf(status: AppStateStatus | null | undefined): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

/** The app's lifecycle state now. */
export function currentLifecycleState(): AppLifecycleState | null {
  return lifecycleStateOf(AppState.currentState);
}
