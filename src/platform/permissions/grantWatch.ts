type Watcher = { handler: () => void; granted: boolean | null };

/**
 * Tells watchers when the notification permission turns granted. Every place that may have seen it
 * change calls `recheck`; each watcher hears a grant once, however many places noticed it.
 */
export function createGrantWatch(isGranted: () => Promise<boolean>) {
  const watchers = new Set<Watcher>();
  const look = async (watcher: Watcher) => {
    let now: boolean;
    try {
      now = await isGranted();
    } catch {
      return;
    }
    const before = watcher.granted;
    watcher.granted = now;
    if (now && before === false && watchers.has(watcher)) watcher.handler();
  };
  return {
    watch(handler: () => void): () => void {
      const watcher: Watcher = { handler, granted: null };
      watchers.add(watcher);
      void look(watcher);
      return () => void watchers.delete(watcher);
    },
    recheck(): void {
      for (const watcher of watchers) void look(watcher);
    },
    get watching(): number {
      return watchers.size;
    },
  };
}
