export interface Analytics {
  setTrackingId(id: string): void;
  screenView(name: string): void;
  event(category: string, action: string, label: string, value?: number): void;
  exception(description: string, fatal: boolean): void;
  close(): void;
}

type Call = (a: Analytics) => void;

function run(c: Call, a: Analytics): void {
  try {
    c(a);
  } catch {
    // Analytics never stops the app, and one failing record does not stop the others.
  }
}

// Calls made while the implementation loads; a load that never ends must not grow memory without end.
const QUEUE_LIMIT = 200;

/**
 * Stands in for an implementation that is fetched on first use, so the login screen's download
 * carries none of it. Calls made meanwhile are replayed in order; if it cannot be loaded, they are
 * dropped, as any analytics failure is.
 */
export function lazyAnalytics(load: () => Promise<Analytics>): Analytics {
  let impl: Analytics | undefined;
  let failed = false;
  let queue: Call[] | undefined;

  const call = (c: Call): void => {
    if (impl) return run(c, impl);
    if (failed) return;
    if (!queue) {
      queue = [];
      load().then(
        (loaded) => {
          impl = loaded;
          const pending = queue ?? [];
          queue = undefined;
          for (const p of pending) run(p, loaded);
        },
        () => {
          failed = true;
          queue = undefined;
        },
      );
    }
    if (queue.length < QUEUE_LIMIT) queue.push(c);
  };

  return {
    setTrackingId: (id) => call((a) => a.setTrackingId(id)),
    screenView: (name) => call((a) => a.screenView(name)),
    event: (category, action, label, value) => call((a) => a.event(category, action, label, value)),
    exception: (description, fatal) => call((a) => a.exception(description, fatal)),
    close: () => call((a) => a.close()),
  };
}
