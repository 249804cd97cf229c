import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The safe area the first frame is laid out with: the one the native side measured before start (see safeArea.web.ts). */
export const initialSafeAreaMetrics: Metrics | null = initialWindowMetrics;
