import { useEffect, useRef, useState, type ReactNode } from 'react';

import { devLog } from '@/platform/devLog';
import { splash } from '@/platform/splash';
import { HandingOver } from '@/screens/account/handingOver';
import { SignInWork } from '@/screens/account/signInWork';

import {
  loadCore,
  prefetchCore,
  prefetchHost,
  readStoresWithCore,
  signInWorkFromCore,
  useLoadedCore,
} from './coreLoader';
import type { Start } from './decideStart';
import type { Host } from './hostLoader';
import type { HostNavigation } from './NavigationHost';
import { StandaloneLogin, type Move } from './StandaloneLogin';
import { startAtOnce } from './startAtOnce';
import { whenIdle } from './whenIdle';

/** How long after the stand-alone form shows its next chunks wait before they are fetched. */
const FIRST_INPUT_MS = 1000;

// The launch screen stands until there is something to draw.
splash.keep();

export function AppNavigator() {
  // A web tab with no session, opened on the sign-in, draws the form at once; every other start
  // waits for the start's core to read the stores.
  const [knownAtOnce] = useState(() => {
    const known = startAtOnce();
    if (known) readStoresWithCore();
    return known;
  });
  const [start, setStart] = useState<Start | undefined>(knownAtOnce);
  const core = useLoadedCore();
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
    if (knownAtOnce) return;
    // A start that may open on the tabs has the host's chunk defined while the core reads the
    // stores (a page that holds a session has preloaded both).
    prefetchHost();
    loadCore()
      .then((loaded) => loaded.decideStart())
      .then(
        // The first screen is drawn in a task of its own: drawn in the task that ran the start
        // bundle, it made one long task of both, which held up a phone's first input.
        (decided) => setTimeout(() => setStart(decided), 0),
        (error: unknown) => {
          devLog.error('Failed to start:', error);
          splash.hide();
        },
      );
  }, [knownAtOnce]);

  // Once the form has shown, an idle moment after its first second fetches the chunks a move on
  // needs, without running them, and the next one runs the core (a short task), so that
  // "Sign In" waits for none of it. That second is the customer's first input's: parsed then,
  // the chunks would hold it up. The host's modules run only once the form moves on: theirs is
  // a long task.
  const formShown = start?.standalone === true;
  useEffect(() => {
    if (!formShown) return;
    let cancelIdle: () => void = () => undefined;
    const wait = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        prefetchCore();
        prefetchHost();
        cancelIdle = whenIdle(
          () =>
            void loadCore().catch((error: unknown) =>
              devLog.error('Failed to load the start:', error),
            ),
        );
      });
    }, FIRST_INPUT_MS);
    return () => {
      clearTimeout(wait);
      cancelIdle();
    };
  }, [formShown]);

  // A signed-in or linked start needs the host at once; the stand-alone sign-in once it moves
  // on.
  const needsHost = start !== undefined && (!start.standalone || leaving);
  useEffect(() => {
    if (!needsHost) return;
    let live = true;
    loadCore()
      .then((loaded) => loaded.loadHost())
      .then(
        (loaded) => live && setHost(() => loaded),
        (error: unknown) => {
          devLog.error('Failed to load the screens:', error);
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
  // still on its way opens on the sign-in: what the stand-alone form asked for is dropped. No
  // session can be refused before the core, which sends every request, has arrived.
  useEffect(
    () =>
      core?.watchRefusedSessions(() => {
        if (navigation.current?.isReady()) {
          navigation.current.reset({ index: 0, routes: [{ name: 'Login' }] });
        } else {
          pendingMove.current = undefined;
        }
      }),
    [core],
  );

  // Nothing at all until the start decision is made.
  if (!start) return null;

  let drawing: ReactNode = null;
  if (host) {
    drawing = (
      <host.NavigationHost
        startRoute={start.route}
        onReady={(ready) => {
          navigation.current = ready;
          setHostReady(true);
        }}
      />
    );
  } else if (start.standalone) {
    // The form stays until the host has arrived to take over.
    drawing = (
      <StandaloneLogin
        onLeave={(move, signedIn) => {
          pendingMove.current = move;
          setLeaving(true);
          setHandingOver(signedIn);
        }}
      />
    );
  }
  return (
    <SignInWork.Provider value={signInWorkFromCore}>
      <HandingOver.Provider value={handingOver}>{drawing}</HandingOver.Provider>
    </SignInWork.Provider>
  );
}
