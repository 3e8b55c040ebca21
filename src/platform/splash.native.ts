import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash';

// The brand-blue launch screen stays until the start decision, instead of a blank frame.
export const splash = {
  keep: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => void SplashScreen.hideAsync().catch(() => undefined),
} satisfies Splash;
