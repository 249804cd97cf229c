import type { Metrics } from 'react-native-safe-area-context';

// The page does not extend under a notch or a home indicator (its viewport is not "viewport-fit=cover"), so a
// browser's safe-area insets are all zero. Given up front, the app renders at once instead of first waiting for
// the provider to measure them after mounting, which would render the whole app a second time.
export const initialSafeAreaMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
