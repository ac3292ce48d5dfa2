import { AppState, type AppStateStatus } from 'react-native';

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
