import { useEffect, useState, type ComponentProps } from 'react';

import { documentTitle } from '@/platform/documentTitle';
import { pageAddress } from '@/platform/pageAddress';
import { Login } from '@/screens/account/Login';

import { loadCore } from './coreLoader';
import type { HostNavigation } from './NavigationHost';

/** A move the sign-in asked for, made on the navigation host once it is there. */
export type Move = (navigation: HostNavigation) => void;

/**
 * The sign-in's page title, as the host's titles (linking.ts) give it. Written out rather than
 * taken from there, which would bring React Navigation into the start.
 */
export const SIGN_IN_TITLE = 'Sign In – Corvella';
/** The sign-in's address, as the host's links (routes.ts) give it. */
export const SIGN_IN_PATH = '/login';

type LoginNavigation = ComponentProps<typeof Login>['navigation'];
type ResetState = Parameters<HostNavigation['reset']>[0];

/** The sign-in's plain reset: the tabs on their first one, the chart. */
function opensChart(state: ResetState): boolean {
  const routes = 'routes' in state ? state.routes : [];
  const [only] = routes;
  return routes.length === 1 && only?.name === 'ServiceChart' && !only.params && !only.state;
}

/** Whether the host shows the tabs alone, on their first one, as the sign-in's reset would. */
function showsChartAlone(host: HostNavigation): boolean {
  const routes = host.getRootState()?.routes ?? [];
  const [only] = routes;
  return routes.length === 1 && only?.name === 'ServiceChart' && !only.params;
}

/**
 * The sign-in form before the navigation host exists. What it asks of its navigation (another
 * screen, or the reset after signing in, `signedIn`) is handed to `onLeave`, to be made on the
 * host, which opens on the sign-in as a routed start would.
 */
export function StandaloneLogin({ onLeave }: { onLeave: (move: Move, signedIn: boolean) => void }) {
  // The host names the page once it is there; until then the sign-in does, and shows its
  // address as the host's would.
  useEffect(() => {
    documentTitle.show(SIGN_IN_TITLE);
    pageAddress.replace(SIGN_IN_PATH);
  }, []);
  const [navigation] = useState(() => {
    const moves: Pick<HostNavigation, 'navigate' | 'reset' | 'dispatch'> = {
      navigate: (...args: unknown[]) =>
        onLeave((host) => (host.navigate as (...a: unknown[]) => void)(...args), false),
      // The form resets its navigation only once signed in, to open the tabs.
      // The chart's list travels while the screens' modules run and the tabs are drawn.
      reset: (state) => {
        const toChart = opensChart(state);
        if (toChart)
          loadCore().then(
            (core) => core.sendChartAhead(),
            () => undefined,
          );
        onLeave((host) => {
          // Signed in, the host's address (/login) opens the tabs already: a reset to them
          // would create the chart a second time, and its second load would not find the
          // request sent ahead.
          if (toChart && showsChartAlone(host)) return;
          host.reset(state);
        }, true);
      },
      dispatch: (action) => onLeave((host) => host.dispatch(action), true),
    };
    return moves as unknown as LoginNavigation;
  });
  return <Login navigation={navigation} route={{ key: 'Login', name: 'Login' }} handsOverTyped />;
}
