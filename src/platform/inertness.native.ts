import type { Inertness } from './inertness';

// Android and iOS take hidden screens out of reach themselves (react-native-screens).
export const inertness = {
  set: () => undefined,
} satisfies Inertness;
