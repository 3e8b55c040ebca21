import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type DependencyList,
} from 'react';

import { dataChanges, type DataChange } from '@/api/dataChanges';

/** A screen's loaded data and the state of its load. */
export interface Load<T> {
  /** What the last successful load gave; `initial` until then. */
  data: T;
  /** True from the screen's creation (and from a change of `deps`) until that load ends. */
  loading: boolean;
  /** True while a reload runs (pull-to-refresh, "Try again", a load after a save). */
  refreshing: boolean;
  /** The last load's failure; undefined once a load succeeds. */
  failure: unknown;
  /**
   * Loads again: one request, and only when asked. Gives what it loaded, or nothing when it
   * failed or a later load replaced it.
   */
  reload: () => Promise<T | undefined>;
}

export interface LoadOptions<T> {
  /** The value of `data` before the first load has succeeded. */
  initial: T;
  /**
   * Tells of a failed load (a log line, an alert), as the screen does it. An alert is not for
   * a refused session (`isSessionRefused`), which the app tells in one place.
   */
  onFailure?: (failure: unknown) => void;
  /** Loads again whenever one of these changes (as the screen's route parameter). */
  deps?: DependencyList;
  /**
   * What the first load would give, when it is in hand already (an answer that came while the
   * screen was on its way): taken once, at creation, in place of the first load, so that the
   * screen's first drawing shows it.
   */
  inHand?: () => T | undefined;
  /**
   * The app's own changes that make the loaded data out of date (a payment, an upload, an
   * edit): after one of them, the screen loads again once it is in view.
   */
  staleAfter?: readonly DataChange[];
  /** Whether the screen is in view now (`useInView`); out of view, a stale load waits. */
  inView?: boolean;
}

const NO_CHANGES: readonly DataChange[] = [];

/**
 * The one way a screen loads: once when it is created (not again on a revisit or a tab
 * switch, unless the app changed the data since: `staleAfter`), again when `deps` change, and
 * again on `reload`. A failed load keeps the data it had. When loads overlap, only the latest
 * one started sets the data or tells of a failure.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T>): Load<T> {
  const [taken] = useState(() => options.inHand?.());
  const [data, setData] = useState<T>(taken ?? options.initial);
  const [loading, setLoading] = useState(taken === undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);

  // The latest load and failure report, so that `reload` keeps one identity.
  const loadRef = useRef(load);
  loadRef.current = load;
  const onFailureRef = useRef(options.onFailure);
  onFailureRef.current = options.onFailure;
  const latest = useRef(0);

  // The count of the app's changes when the latest load started: what it cannot have seen.
  const changes = options.staleAfter ?? NO_CHANGES;
  const changesRef = useRef(changes);
  changesRef.current = changes;
  const version = useSyncExternalStore(dataChanges.subscribe, () => dataChanges.version(changes));
  const loadedVersion = useRef(dataChanges.version(changes));

  const run = useCallback(async (kind: 'first' | 'again'): Promise<T | undefined> => {
    const run = ++latest.current;
    loadedVersion.current = dataChanges.version(changesRef.current);
    const done = (apply: () => void) => {
      if (run !== latest.current) return false;
      apply();
      setLoading(false);
      setRefreshing(false);
      return true;
    };
    if (kind === 'again') setRefreshing(true);
    try {
      const value = await loadRef.current();
      const applied = done(() => {
        setData(value);
        setFailure(undefined);
      });
      return applied ? value : undefined;
    } catch (error) {
      // A load that a later one replaced says nothing: only the latest tells of its failure.
      if (run !== latest.current) return undefined;
      onFailureRef.current?.(error);
      done(() => setFailure(error ?? new Error('The load failed')));
      return undefined;
    }
  }, []);

  // One load per creation, and per change of `deps`; a second run of the effect for the same
  // values (React's strict mode) sends nothing.
  const deps = options.deps ?? [];
  const loadedFor = useRef<DependencyList | undefined>(taken === undefined ? undefined : deps);
  useEffect(() => {
    const previous = loadedFor.current;
    if (
      previous &&
      previous.length === deps.length &&
      previous.every((d, i) => Object.is(d, deps[i]))
    )
      return;
    loadedFor.current = deps;
    if (previous) setLoading(true);
    void run('first');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // In view with data older than the app's last change: once more.
  const inView = options.inView ?? true;
  useEffect(() => {
    if (inView && version !== loadedVersion.current) void run('again');
  }, [inView, version, run]);

  const reload = useCallback(() => run('again'), [run]);
  return { data, loading, refreshing, failure, reload };
}
