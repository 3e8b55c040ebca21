import { Linking } from 'react-native';

import type { StartRoute } from '@/screens/routes';
import { sendChartAhead } from '@/screens/services/chartList';

import { checkLoginStatus } from './checkLoginStatus';
import { loadHost } from './hostLoader';
import { opensPlainSignIn, opensServiceChart } from './startAddress';

export type Start = {
  route: StartRoute;
  /** No session and nothing but the sign-in asked for: the form may show before the host. */
  standalone: boolean;
};

/** Where the app opens, from the stored session and the address it was opened with. */
export async function decideStart(): Promise<Start> {
  const [route, initialUrl] = await Promise.all([
    checkLoginStatus(),
    Linking.getInitialURL().catch(() => null),
  ]);
  const standalone = route === 'Login' && opensPlainSignIn(initialUrl);
  if (!standalone) {
    // The host is needed at once: its chunk and, for a start on the chart, the chart's list
    // travel side by side rather than one after the other.
    loadHost().catch(() => undefined);
    if (route === 'ServiceChart' && opensServiceChart(initialUrl)) sendChartAhead();
  }
  return { route, standalone };
}
