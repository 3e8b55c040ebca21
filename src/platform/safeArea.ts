import type { Metrics } from 'react-native-safe-area-context';

/** The screen's safe area as the app starts, so that its first frame is drawn inside it. */
export interface SafeArea {
  /** The insets and frame known at once; null where they come only after the first frame. */
  initialMetrics(): Metrics | null;
}

// Each side (safeArea.native.ts, safeArea.web.ts) provides this; tests get safeArea.fake.ts.
export declare const safeArea: SafeArea;
