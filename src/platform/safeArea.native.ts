import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeArea } from './safeArea';

// The native module hands the window's insets over with its constants.
export const safeArea = {
  initialMetrics: () => initialWindowMetrics,
} satisfies SafeArea;
