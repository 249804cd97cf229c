// User activity: the root touch listener reports every touch-down here; the inactivity lock subscribes.

type ActivityListener = () => void;

const listeners = new Set<ActivityListener>();

export function onUserActivity(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // A faulty listener must never cost the user the touch itself.
      console.warn('User activity listener failed', error);
    }
  }
}

/** Subscribe to touch-downs anywhere in the app; returns the unsubscribe. */
export function subscribeUserActivity(listener: ActivityListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
