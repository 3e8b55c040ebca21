import { useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { describeFailure } from '@/api/ApiFailure';
import { devLog } from '@/platform/devLog';
import { splash } from '@/platform/splash';
import { HandingOver } from '@/screens/account/handingOver';
import type { StartRoute } from '@/screens/routes';
import { sendChartAhead } from '@/screens/services/chartList';
import { watchRefusedSessions } from '@/session/sessionExpiry';

import { checkLoginStatus } from './checkLoginStatus';
import { loadHost, prefetchHost, type Host } from './hostLoader';
import { whenIdle } from './whenIdle';
import type { HostNavigation } from './NavigationHost';
import { StandaloneLogin, type Move } from './StandaloneLogin';
import { opensPlainSignIn, opensServiceChart } from './startAddress';

type Start = {
  route: StartRoute;
  /** No session and nothing but the sign-in asked for: the form may show before the host. */
  standalone: boolean;
};

async function decideStart(): Promise<Start> {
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

// The launch screen stands until there is something to draw.
splash.keep();

export function AppNavigator() {
  const [start, setStart] = useState<Start>();
  const [host, setHost] = useState<Host>();
  // Set once the stand-alone sign-in moves on: the host is fetched and takes over.
  const [leaving, setLeaving] = useState(false);
  const [hostReady, setHostReady] = useState(false);
  // From the stand-alone sign-in's move to the tabs until the host has made it: "Sign In" stays
  // busy meanwhile.
  const [handingOver, setHandingOver] = useState(false);
  const pendingMove = useRef<Move>(undefined);
  const navigation = useRef<HostNavigation>(undefined);

  useEffect(() => {
    // The first screen is drawn in a task of its own: drawn in the task that ran the start
    // bundle, it made one long task of both, which held up a phone's first input.
    decideStart().then(
      (decided) => setTimeout(() => setStart(decided), 0),
      () => splash.hide(),
    );
  }, []);

  // A signed-in or linked start needs the host at once; the stand-alone sign-in once it moves
  // on. Its chunk is fetched before that, in the first idle time after the form has shown, so
  // that the move does not wait for the network; its modules run only when it moves on (run
  // earlier, they would hold up the page for the customer who is about to type).
  const needsHost = start !== undefined && (!start.standalone || leaving);
  const formShown = start?.standalone === true;
  useEffect(() => {
    if (!formShown) return;
    return whenIdle(prefetchHost);
  }, [formShown]);
  useEffect(() => {
    if (!needsHost) return;
    let live = true;
    loadHost().then(
      (loaded) => live && setHost(() => loaded),
      (error: unknown) => {
        devLog.error('Failed to load the screens:', describeFailure(error));
        splash.hide();
        // The stand-alone form stays; its next move tries again.
        if (live) {
          setLeaving(false);
          setHandingOver(false);
        }
      },
    );
    return () => {
      live = false;
    };
  }, [needsHost]);

  // What the stand-alone sign-in asked for is made once the host is ready and has put its first
  // screen, the sign-in, into the browser's history: a move made at once would take that entry.
  useEffect(() => {
    if (!hostReady || !navigation.current) return;
    const move = pendingMove.current;
    pendingMove.current = undefined;
    move?.(navigation.current);
    setHandingOver(false);
  }, [hostReady]);

  const drawn = start !== undefined && (start.standalone || host !== undefined);
  useEffect(() => {
    if (drawn) splash.hide();
  }, [drawn]);

  // The sign-in, with nothing to go back to, once the back end has refused the session. A host
  // still on its way opens on the sign-in: what the stand-alone form asked for is dropped.
  useEffect(
    () =>
      watchRefusedSessions(() => {
        if (navigation.current?.isReady()) {
          navigation.current.reset({ index: 0, routes: [{ name: 'Login' }] });
        } else {
          pendingMove.current = undefined;
        }
      }),
    [],
  );

  // Nothing at all until the start decision is made.
  if (!start) return null;

  if (host) {
    return (
      <HandingOver.Provider value={handingOver}>
        <host.NavigationHost
          startRoute={start.route}
          onReady={(ready) => {
            navigation.current = ready;
            setHostReady(true);
          }}
        />
      </HandingOver.Provider>
    );
  }
  // The form stays until the host has arrived to take over.
  if (start.standalone) {
    return (
      <HandingOver.Provider value={handingOver}>
        <StandaloneLogin
          onLeave={(move, signedIn) => {
            pendingMove.current = move;
            setLeaving(true);
            setHandingOver(signedIn);
          }}
        />
      </HandingOver.Provider>
    );
  }
  return null;
}
