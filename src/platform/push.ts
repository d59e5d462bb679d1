import { App } from '@capacitor/app';
import { asRecord } from '../base/record';
import type { NotificationStore } from './notification-store';
import { nativePushInbox, type PushInbox, type QueuedMessage } from './push-inbox';

/**
 * What the push component reports: its registration id, an arriving message, or a failure.
 * `foreground` is true for a message that arrived while the app was in front, false for one the
 * user opened from the tray.
 */
export type PushEvent =
  | { event: 'registered'; regid: string }
  | {
      event: 'message';
      foreground: boolean;
      payload: Record<string, unknown>;
      alert?: string;
      sound?: string;
      badge?: number;
    }
  | { event: 'error'; msg: string };

export type PushListener = (e: PushEvent) => void;

export interface RegisterOptions {
  /** Android phones and the browser register under the push service's sender id. */
  senderId?: string;
  /** iOS asks the user to allow alerts, the badge and sounds. */
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

export interface PushFacility {
  /** Begins keeping arriving messages in the notification store; run once at boot. */
  start(): void;
  /** Registers with the push service; the outcome, failures included, reaches the listener. */
  register(options: RegisterOptions): Promise<void>;
  /**
   * The one receiver of the component's events; a later call replaces it. Messages the user opened
   * from the tray before anybody listened are handed to the first listener.
   */
  listen(listener: PushListener): void;
  /** The number on the app's icon. */
  setBadge(count: number): Promise<void>;
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The store's key of one message, the same whichever way it comes (arriving, tapped, in the tray,
 * queued natively): the push service's own message id where the data carries it, else the id given.
 */
export function messageKey(id: string | undefined, data: Readonly<Record<string, unknown>>): string | undefined {
  const own = optionalText(data['gcm.message_id']) ?? optionalText(data['google.message_id']);
  const key = own || id;
  return key ? `push:${key}` : undefined;
}

/** Listener slot shared by both sides: tray messages wait for the first listener, nothing else does. */
function dispatcher() {
  let listener: PushListener | undefined;
  let waiting: PushEvent[] = [];
  return {
    emit(e: PushEvent): void {
      if (listener) listener(e);
      else if (e.event === 'message' && !e.foreground) waiting.push(e);
    },
    listen(l: PushListener): void {
      listener = l;
      const early = waiting;
      waiting = [];
      for (const e of early) l(e);
    },
  };
}

type PushModule = typeof import('@capacitor/push-notifications');
type Hub = ReturnType<typeof dispatcher>;

/**
 * The plugin's module, loaded once, on first use. Never the plugin itself through a promise: a
 * Capacitor plugin answers every name, `then` too, so a promise resolved with it never settles.
 */
function lazyPluginModule(): () => Promise<PushModule> {
  let loading: Promise<PushModule> | undefined;
  return () => (loading ??= import('@capacitor/push-notifications'));
}

async function inFront(): Promise<boolean> {
  try {
    return (await App.getState()).isActive;
  } catch {
    return true;
  }
}

interface Arrived {
  id?: string;
  data?: unknown;
  title?: string;
  body?: string;
  badge?: number;
}

/** Keeps a message that arrived or was tapped, then reports it unless it waits in the tray. */
async function arrived(store: NotificationStore, hub: Hub, n: Arrived, tapped: boolean): Promise<void> {
  const payload = asRecord(n.data);
  try {
    await store.keep(payload, messageKey(n.id, payload));
  } catch {
    // A message that cannot be kept is still reported.
  }
  // A message that reaches a running app in the background waits in the tray for a tap.
  const foreground = !tapped && (await inFront());
  if (!tapped && !foreground) return;
  const e: PushEvent = { event: 'message', foreground, payload };
  const alert = n.body ?? n.title;
  if (alert !== undefined) e.alert = alert;
  const sound = optionalText(payload.sound);
  if (sound !== undefined) e.sound = sound;
  if (typeof n.badge === 'number') e.badge = n.badge;
  hub.emit(e);
}

/** What the phone queued natively: stored, then acknowledged so it leaves the queue. */
async function takeQueued(store: NotificationStore, inbox: PushInbox): Promise<void> {
  let queued: QueuedMessage[] = [];
  try {
    queued = await inbox.take();
  } catch {
    // No queue to read (an older build of the phone project): nothing to take.
  }
  // Only what is stored (or can never be: no known kind) leaves the queue; the same key as any
  // other way the message comes, so taking it again after a reload keeps it once.
  const stored: string[] = [];
  for (const m of queued) {
    try {
      await store.keep(m.data, messageKey(m.id || m.key, m.data));
      stored.push(m.key);
    } catch {
      // Not stored: it stays in the queue for the next time, and does not hold up the others.
    }
  }
  try {
    await inbox.acknowledge(stored);
  } catch {
    // Still queued: taken again next time, and kept once.
  }
}

/**
 * What came while the app was not running and still stands in the tray. iOS refuses to list it
 * until registration has answered in this run; Android lists it without the message's data.
 */
async function sweepTray(
  store: NotificationStore,
  inbox: PushInbox,
  pluginModule: () => Promise<PushModule>,
): Promise<void> {
  await takeQueued(store, inbox);
  try {
    const { notifications } = await (await pluginModule()).PushNotifications.getDeliveredNotifications();
    // The same key as when it arrives or is tapped, so one message is kept once whichever way it comes.
    for (const n of notifications) {
      const data = asRecord(n.data);
      await store.keep(data, messageKey(n.id, data));
    }
  } catch {
    // An unreadable tray leaves the store as it is.
  }
}

/** Asks for permission where the phone wants it, then registers; every outcome reaches the hub. */
async function registerNative(
  hub: Hub,
  ready: () => Promise<void>,
  pluginModule: () => Promise<PushModule>,
): Promise<void> {
  try {
    await ready();
    const push = (await pluginModule()).PushNotifications;
    // Android 13 and later, and iOS, ask the user first; older Android grants it outright.
    let { receive } = await push.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      receive = (await push.requestPermissions()).receive;
    if (receive !== 'granted') {
      hub.emit({ event: 'error', msg: 'Notifications are turned off for this app.' });
      return;
    }
    await push.register();
  } catch (err) {
    hub.emit({ event: 'error', msg: err instanceof Error ? err.message : 'Push registration failed.' });
  }
}

/**
 * On a phone, over the push plugin; every message is kept in the store before it is reported. What
 * the phone queued natively while no page listened is taken in at start, on registration and on
 * every return to the app.
 */
export function nativePush(store: NotificationStore, inbox: PushInbox = nativePushInbox): PushFacility {
  const hub = dispatcher();
  const pluginModule = lazyPluginModule();
  const sweep = () => sweepTray(store, inbox, pluginModule);
  let listening: Promise<void> | undefined;

  /** Puts the listeners in place once; iOS hands over a registration only to a listener already there. */
  function ready(): Promise<void> {
    listening ??= (async () => {
      const push = (await pluginModule()).PushNotifications;
      await push.addListener('registration', (t) => {
        hub.emit({ event: 'registered', regid: t.value });
        void sweep();
      });
      await push.addListener('registrationError', (err) => {
        hub.emit({ event: 'error', msg: err.error || 'Push registration failed.' });
        void sweep();
      });
      await push.addListener('pushNotificationReceived', (n) => void arrived(store, hub, n, false));
      await push.addListener('pushNotificationActionPerformed', (a) => void arrived(store, hub, a.notification, true));
      await App.addListener('resume', () => void sweep());
    })();
    return listening;
  }

  return {
    start() {
      void ready()
        .then(sweep)
        .catch(() => undefined);
    },
    register: () => registerNative(hub, ready, pluginModule),
    listen(l) {
      hub.listen(l);
    },
    async setBadge() {
      // The push plugin has no badge call: iOS shows the badge count that the message itself carries.
    },
  };
}

const REGISTRATION_KEY = 'zv.push.registration';
const UNREACHABLE = 'The push service cannot be reached.';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The browser's registration id, made once and kept. */
function registrationId(): string {
  let id = localStorage.getItem(REGISTRATION_KEY);
  if (!id) {
    id = `web-${randomId()}`;
    localStorage.setItem(REGISTRATION_KEY, id);
  }
  return id;
}

/** One event of the channel: kept, and reported while the page is in view. */
async function webArrived(store: NotificationStore, hub: Hub, data: string): Promise<void> {
  let message: Record<string, unknown>;
  try {
    message = asRecord(JSON.parse(data));
  } catch {
    return;
  }
  const payload = asRecord(message.payload);
  try {
    await store.keep(payload);
  } catch {
    // Still reported.
  }
  // Sent while the page was closed, or arriving in a tab nobody looks at: kept, like a tray message.
  if (message.late === true || document.visibilityState !== 'visible') return;
  hub.emit({ event: 'message', foreground: true, payload });
}

/**
 * In a browser the sandbox is the push service: a server-sent event stream per registration id.
 * The id is kept, so what was sent while the page was closed arrives when it opens again.
 */
export function webPush(store: NotificationStore, channelUrl: string): PushFacility {
  const hub = dispatcher();
  let source: EventSource | undefined;
  let open = false;
  let failed = false;

  function connect(): void {
    if (source) return;
    const id = registrationId();
    failed = false;
    const channel = new EventSource(channelUrl + encodeURIComponent(id));
    source = channel;
    channel.onopen = () => {
      if (open) return;
      open = true;
      hub.emit({ event: 'registered', regid: id });
    };
    channel.onerror = () => {
      if (source !== channel) return;
      const first = !open && !failed;
      // Closed for good (an error status, say): the next registration opens a new channel.
      if (channel.readyState === EventSource.CLOSED) {
        source = undefined;
        open = false;
      }
      // The browser retries a dropped channel by itself; only the first failure is told.
      if (!first) return;
      failed = true;
      hub.emit({ event: 'error', msg: UNREACHABLE });
    };
    channel.onmessage = (m: MessageEvent<string>) => void webArrived(store, hub, m.data);
  }

  const available = (): boolean => channelUrl !== '' && typeof EventSource !== 'undefined';

  return {
    start() {
      // A browser registered before keeps collecting from the start.
      if (available() && localStorage.getItem(REGISTRATION_KEY)) connect();
    },
    async register() {
      if (!available()) {
        hub.emit({ event: 'error', msg: 'Push messages are not available in this browser.' });
        return;
      }
      if (source && open) hub.emit({ event: 'registered', regid: registrationId() });
      // Still retrying after a failure: this registration fails too, rather than waiting unheard.
      else if (source && failed) hub.emit({ event: 'error', msg: UNREACHABLE });
      else connect();
    },
    listen(l) {
      hub.listen(l);
    },
    async setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
      await nav.setAppBadge?.(count);
    },
  };
}
