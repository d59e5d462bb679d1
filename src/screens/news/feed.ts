import { BLOCKING_TIME_LIMIT_MS, normaliseAddress } from '../../core';
import { ajaxindicatorstart, ajaxindicatorstop } from '../../includes/overlay';
import type { Visit } from '../../includes/screen';
import { platform } from '../../platform';

/** How long a fetched feed waits under the overlay before it is drawn. */
export const FEED_WAIT_MS = 2000;

const ACCEPT = 'application/rss+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.8';

/**
 * A plain GET of a feed address, not through the service client: no signature, no sign-in, and on
 * a phone the native transport, since feed sites answer no CORS. The text, or undefined when there
 * is no answer or an error status.
 */
export async function fetchFeed(address: string): Promise<string | undefined> {
  try {
    const res = await platform().http.request({
      method: 'GET',
      url: normaliseAddress(address),
      headers: { Accept: ACCEPT },
      timeoutMs: BLOCKING_TIME_LIMIT_MS,
    });
    return res.status >= 200 && res.status <= 299 ? res.body : undefined;
  } catch {
    return undefined;
  }
}

function measure(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // Timings are for the benchmark only.
  }
}

/** What one more step of reading a feed came to. */
export type ReadOn = 'more' | 'done' | 'unreadable';

export interface FeedLoad<T> {
  visit: Visit;
  address: string;
  /** Reads the feed text; undefined when it is not a feed. */
  read(xml: string): T | undefined;
  /** Reads a little more of what `read` left for later; run a step per task while the feed waits. */
  readOn?(value: T): ReadOn;
  draw(value: T): void;
  failed(): void;
  /** False once the screen has moved on to another feed: this one's outcome is then dropped. */
  wanted?(): boolean;
}

/**
 * Overlay, fetch, read; a feed that cannot be had or read hides the overlay and fails, one that
 * can waits under the overlay, is drawn, and then the overlay goes. Never a toast. What `read`
 * leaves for later is read on in small steps during the wait, so a feed found unreadable on the
 * way fails as soon as that is known and the rows drawn after the wait are ready.
 */
export function loadFeed<T>(load: FeedLoad<T>): void {
  const { visit } = load;
  const wanted = (): boolean => visit.active && (load.wanted?.() ?? true);
  let settled = false;
  let failed = false;
  const fail = (): void => {
    failed = true;
    ajaxindicatorstop();
    load.failed();
  };
  const finish = (xml: string | undefined): void => {
    if (settled) return;
    settled = true;
    if (!wanted()) return;
    let value: T | undefined;
    if (xml !== undefined) {
      const start = performance.now();
      try {
        value = load.read(xml);
      } catch {
        value = undefined;
      }
      measure('feed:parse', start);
    }
    if (value === undefined) {
      fail();
      return;
    }
    const ready = value;
    let drawn = false;
    const readOn = (): void => {
      if (drawn || failed || !wanted() || !load.readOn) return;
      const start = performance.now();
      let step: ReadOn;
      try {
        step = load.readOn(ready);
      } catch {
        step = 'unreadable';
      }
      measure('feed:read-on', start);
      if (step === 'unreadable') fail();
      else if (step === 'more') visit.after(0, readOn);
    };
    visit.after(0, readOn);
    visit.after(FEED_WAIT_MS, () => {
      if (failed || !wanted()) return;
      drawn = true;
      const start = performance.now();
      try {
        load.draw(ready);
        measure('feed:draw', start);
      } finally {
        ajaxindicatorstop();
      }
    });
  };
  ajaxindicatorstart();
  // The transports give up by themselves; this covers one that does not.
  visit.after(BLOCKING_TIME_LIMIT_MS, () => finish(undefined));
  void fetchFeed(load.address).then(finish);
}
