import { registerPlugin } from '@capacitor/core';
import { whenIdle } from '../base/idle';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics } from './analytics';

// Loaded on first use through ./analytics, so none of this is in the first download.

// Registered by name so that the plugin's web side (which would pull in a large SDK) is never bundled.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export const nativeAnalytics: Analytics = {
  setTrackingId() {
    // The tracking id of a phone build is part of its native configuration.
    ignore(FirebaseAnalytics.setEnabled({ enabled: true }));
  },
  screenView(name) {
    ignore(FirebaseAnalytics.setCurrentScreen({ screenName: name }));
  },
  event(category, action, label, value) {
    ignore(
      FirebaseAnalytics.logEvent({
        name: category,
        params: { action, label, ...(value === undefined ? {} : { value }) },
      }),
    );
  },
  exception(description, fatal) {
    ignore(FirebaseAnalytics.logEvent({ name: 'exception', params: { description, fatal } }));
  },
  close() {
    ignore(FirebaseAnalytics.resetAnalyticsData());
  },
};

/**
 * Posts records to a collector address; with no address, records nothing. Records made in one
 * turn (those kept while this code loaded, say) go in one post: a JSON array, or the one record
 * as an object.
 */
export function collectorAnalytics(collectorUrl: string): Analytics {
  let trackingId = '';
  let pending: Record<string, unknown>[] = [];
  const flush = (): void => {
    const records = pending;
    pending = [];
    if (records.length === 0) return;
    const body = JSON.stringify(records.length === 1 ? records[0] : records);
    ignore(fetch(collectorUrl, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' }, keepalive: true }));
  };
  // Posted when the browser is idle, not in the middle of drawing the screen the record is about;
  // a page that is being left posts what it holds at once (keepalive carries it through).
  globalThis.addEventListener?.('pagehide', flush);
  const send = (record: Record<string, unknown>): void => {
    if (!collectorUrl || !trackingId) return;
    if (pending.length === 0) {
      whenIdle(flush, 1000, 0);
    }
    pending.push({ tid: trackingId, ...record });
  };
  return {
    setTrackingId(id) {
      trackingId = id;
    },
    screenView(name) {
      send({ type: 'screenview', name });
    },
    event(category, action, label, value) {
      send({ type: 'event', category, action, label, value });
    },
    exception(description, fatal) {
      send({ type: 'exception', description, fatal });
    },
    close() {
      send({ type: 'close' });
      trackingId = '';
    },
  };
}
