import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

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
  /** Loads again: one request, and only when asked. */
  reload: () => Promise<void>;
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
}

/**
 * The one way a screen loads: once when it is created (never again on a revisit or a tab
 * switch), again when `deps` change, and again on `reload`. A failed load keeps the data it
 * had. When loads overlap, only the latest one started sets the data or tells of a failure.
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

  const run = useCallback(async (kind: 'first' | 'again') => {
    const run = ++latest.current;
    const done = (apply: () => void) => {
      if (run !== latest.current) return;
      apply();
      setLoading(false);
      setRefreshing(false);
    };
    if (kind === 'again') setRefreshing(true);
    try {
      const value = await loadRef.current();
      done(() => {
        setData(value);
        setFailure(undefined);
      });
    } catch (error) {
      // A load that a later one replaced says nothing: only the latest tells of its failure.
      if (run !== latest.current) return;
      onFailureRef.current?.(error);
      done(() => setFailure(error ?? new Error('The load failed')));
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

  const reload = useCallback(() => run('again'), [run]);
  return { data, loading, refreshing, failure, reload };
}
