/**
 * `load`, started on first use and then handed back as the same promise, settled at once on every
 * later call. A module's `import()` takes a turn of the event loop even when its code has long
 * been loaded, and on the way from a tap to its screen that turn was an idle gap of 10–20 ms at a
 * slow phone. A load that failed is started afresh next time: the code may come then.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const started = load();
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
}
