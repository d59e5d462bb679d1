import { registerPlugin } from '@capacitor/core';
import { asRecord } from '../base/record';

/**
 * Push messages the phone queued natively while no page listened: the app was not running, or ran
 * in the background. The app's own plugin (PushInbox in both phone projects) hands them over and
 * keeps each one until the page acknowledges it by its key, once it is in the notification store.
 */
export interface QueuedMessage {
  /** The queue's own key of this entry, which acknowledges it. */
  key: string;
  /** The push service's message id; empty when the message carried none. */
  id: string;
  data: Record<string, unknown>;
}

export interface PushInbox {
  /** What the queue holds; it keeps all of it. */
  take(): Promise<QueuedMessage[]>;
  /** Removes the entries with these keys: they are stored. */
  acknowledge(keys: string[]): Promise<void>;
}

interface PushInboxPlugin {
  take(): Promise<{ messages?: unknown }>;
  acknowledge(options: { keys: string[] }): Promise<void>;
}

/**
 * The queue as the plugin answers it. Entries without a key cannot be acknowledged and are dropped;
 * an entry without data is kept with empty data, so it is acknowledged and leaves the queue.
 */
export function queuedMessages(messages: unknown): QueuedMessage[] {
  if (!Array.isArray(messages)) return [];
  return messages.flatMap((m) => {
    const entry = asRecord(m);
    if (typeof entry.key !== 'string' || entry.key === '') return [];
    return [{ key: entry.key, id: typeof entry.id === 'string' ? entry.id : '', data: asRecord(entry.data) }];
  });
}

let plugin: PushInboxPlugin | undefined;
const inboxPlugin = (): PushInboxPlugin => (plugin ??= registerPlugin<PushInboxPlugin>('PushInbox'));

export const nativePushInbox: PushInbox = {
  async take() {
    const { messages } = await inboxPlugin().take();
    return queuedMessages(messages);
  },
  async acknowledge(keys) {
    if (keys.length > 0) await inboxPlugin().acknowledge({ keys });
  },
};
