import { registerPlugin } from '@capacitor/core';

/**
 * Push messages the phone queued natively while no page listened: the app was not running, or ran
 * in the background. The app's own plugin (PushInbox in both phone projects) hands them over once
 * and forgets them.
 */
export interface QueuedMessage {
  /** The push service's message id; empty when the message carried none. */
  id: string;
  data: Record<string, unknown>;
}

export interface PushInbox {
  take(): Promise<QueuedMessage[]>;
}

interface PushInboxPlugin {
  take(): Promise<{ messages?: unknown }>;
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The queue as the plugin answers it; entries that are not messages are dropped. */
export function queuedMessages(messages: unknown): QueuedMessage[] {
  if (!Array.isArray(messages)) return [];
  return messages.flatMap((m) => {
    const entry = record(m);
    const data = record(entry.data);
    if (Object.keys(data).length === 0) return [];
    return [{ id: typeof entry.id === 'string' ? entry.id : '', data }];
  });
}

let plugin: PushInboxPlugin | undefined;

export const nativePushInbox: PushInbox = {
  async take() {
    plugin ??= registerPlugin<PushInboxPlugin>('PushInbox');
    const { messages } = await plugin.take();
    return queuedMessages(messages);
  },
};
