// The application's lifecycle as the inactivity lock sees it: "resumed" when the app comes back to the
// foreground; the other states only mark the way out.
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleEvents = {
  /** Every change of the lifecycle state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
};

function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'hidden';
  }
}

/** The platform's app-state changes (on the web: the page becoming visible or hidden). */
export const appLifecycleEvents: AppLifecycleEvents = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
    return () => subscription.remove();
  },
};
