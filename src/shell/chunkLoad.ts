/**
 * One load of a chunk at a time, shared by whoever asks; a failed one is forgotten, so that the
 * next ask tries again. `loaded` gives what the last load brought, once it has.
 */
export function sharedLoad<T>(start: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const load = (): Promise<T> => {
    if (!loading) {
      const attempt = start();
      loading = attempt;
      attempt.then(
        (result) => {
          value = result;
        },
        () => {
          if (loading === attempt) loading = undefined;
        },
      );
    }
    return loading;
  };
  return { load, loaded: () => value };
}
