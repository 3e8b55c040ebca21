import NetInfo from '@react-native-community/netinfo';

/** Whether the device has a connection, as the system reports it. */
export interface Network {
  /** The last known state: true online, false offline, undefined not known yet. */
  online(): boolean | undefined;
  /** Calls `listener` whenever the state changes; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

// NetInfo serves Android, iOS and the web (where it follows navigator.onLine). It is asked not
// to probe a reachability address of its own: the app only needs "is there a connection".
NetInfo.configure({ reachabilityShouldRun: () => false });

let current: boolean | undefined;
const listeners = new Set<() => void>();
let stop: (() => void) | undefined;

function start() {
  stop ??= NetInfo.addEventListener((state) => {
    const next = state.isConnected === null ? undefined : state.isConnected;
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener();
  });
}

export const network = {
  online: () => {
    start();
    return current;
  },
  subscribe: (listener) => {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Network;

/** For handlers: whether the device is known to be offline, so that no request is tried now. */
export function isOffline(): boolean {
  return network.online() === false;
}
