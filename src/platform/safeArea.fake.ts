import type { SafeArea } from './safeArea';

// In tests the provider's own mock gives the insets.
export const safeArea = {
  initialMetrics: () => null,
} satisfies SafeArea;
