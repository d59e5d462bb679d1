// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotificationStore, memoryFile, type NotificationStore } from './notification-store';
import { nativePush, webPush, type PushEvent, type PushFacility } from './push';
import { queuedMessages, type PushInbox } from './push-inbox';
import { ticks } from '../test/tick';

type Os = 'android' | 'ios';
type Receive = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
type Handler = (data: never) => void;

interface Sent {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** Android: a message without a notification part, handed to a running app even when behind. */
  dataOnly?: boolean;
}

/**
 * One phone with the push and app plugins as their native sides behave: Android keeps every push
 * event for a listener still to come, iOS only taps; Android 12 and older grant outright; iOS lists
 * the tray only once registration has answered in this run, Android lists it without the data.
 */
class FakePhone {
  sdk = 34;
  permission: Receive = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  token: string | Error = 'tok-1';
  inFront = true;
  tray: Sent[] = [];
  calls: string[] = [];
  private listeners = new Map<string, Handler[]>();
  private retained = new Map<string, unknown[]>();
  private answeredRegistration = false;

  constructor(readonly os: Os) {}

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  private notify(event: string, data: unknown, retain: boolean): void {
    const list = this.listeners.get(event) ?? [];
    if (list.length === 0) {
      if (retain) this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
      return;
    }
    for (const l of list) (l as (d: unknown) => void)(data);
  }

  private addListener(event: string, fn: Handler) {
    const list = this.listeners.get(event) ?? [];
    this.listeners.set(event, [...list, fn]);
    if (list.length === 0) {
      const kept = this.retained.get(event) ?? [];
      this.retained.delete(event);
      for (const d of kept) (fn as (d: unknown) => void)(d);
    }
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  private retains(event: string): boolean {
    return this.os === 'android' || event === 'pushNotificationActionPerformed';
  }

  private schema(m: Sent, tapped: boolean) {
    if (this.os === 'ios')
      return {
        id: m.id,
        title: m.title,
        subtitle: '',
        body: m.body,
        badge: 3,
        data: { ...m.data, aps: { alert: { title: m.title, body: m.body }, badge: 3 } },
      };
    // A tap hands over the launch intent's extras, FCM's own keys among them.
    const data = tapped
      ? { ...m.data, from: '123456', collapse_key: 'org.zv.talvern', 'google.sent_time': 1700000000000 }
      : m.data;
    return m.dataOnly ? { id: m.id, data } : { id: m.id, data, title: m.title, body: m.body };
  }

  readonly push = {
    addListener: (event: string, fn: Handler) => this.addListener(event, fn),
    checkPermissions: async () => {
      this.calls.push('check');
      return { receive: this.os === 'android' && this.sdk < 33 ? 'granted' : this.permission };
    },
    requestPermissions: async () => {
      this.calls.push('request');
      if (this.os === 'android' && this.sdk < 33) return { receive: 'granted' };
      if (this.permission === 'prompt' || this.permission === 'prompt-with-rationale') this.permission = this.answer;
      return { receive: this.permission };
    },
    register: async () => {
      this.calls.push('register');
      // The token comes later, from the push service, as an event.
      setTimeout(() => {
        this.answeredRegistration = true;
        if (this.token instanceof Error)
          this.notify('registrationError', { error: this.token.message }, this.retains('registrationError'));
        else this.notify('registration', { value: this.token }, this.retains('registration'));
      }, 0);
    },
    getDeliveredNotifications: async () => {
      if (this.os === 'ios' && !this.answeredRegistration)
        throw new Error('event capacitorDidRegisterForRemoteNotifications not called.');
      if (this.os === 'ios') return { notifications: this.tray.map((m) => this.schema(m, false)) };
      return {
        notifications: this.tray.map((m, i) => ({
          id: i,
          tag: `FCM-Notification:${i}`,
          title: m.title,
          body: m.body,
          data: { 'android.title': m.title, 'android.text': m.body },
        })),
      };
    },
  };

  readonly app = {
    getState: async () => ({ isActive: this.inFront }),
    addListener: (event: string, fn: Handler) => this.addListener(`app:${event}`, fn),
  };

  /** A message reaches the phone: the app in front hears it, else it goes to the tray. */
  send(m: Sent): void {
    if (this.inFront || (this.os === 'android' && m.dataOnly))
      this.notify('pushNotificationReceived', this.schema(m, false), this.retains('pushNotificationReceived'));
    else this.tray.push(m);
  }

  /**
   * The phone's own plugin (PushInbox) as both phone projects build it: a file of JSON text, filled by
   * the messaging service or a background wake; take() leaves it as it is, acknowledge() removes by
   * key; a file that cannot be read is set aside and the queue starts again.
   */
  queueFile = '[]';
  setAside: string[] = [];
  private nextKey = 1;

  private readQueue(): { key: string; id: string; data: Record<string, unknown> }[] {
    try {
      const list: unknown = JSON.parse(this.queueFile);
      if (Array.isArray(list)) return list as { key: string; id: string; data: Record<string, unknown> }[];
    } catch {
      // Set aside below.
    }
    this.setAside.push(this.queueFile);
    this.queueFile = '[]';
    return [];
  }

  get queue() {
    return this.readQueue();
  }

  enqueue(id: string, data: Record<string, unknown>): void {
    this.queueFile = JSON.stringify([...this.readQueue(), { key: `q${this.nextKey++}`, id, data }]);
  }

  readonly inbox: PushInbox = {
    take: async () => queuedMessages(this.readQueue()),
    acknowledge: async (keys) => {
      this.queueFile = JSON.stringify(this.readQueue().filter((m) => !keys.includes(m.key)));
    },
  };

  /**
   * A message while the app is behind or not running at all. Android's messaging service queues a
   * data message (one with a notification part goes to the tray untouched); iOS, woken in the
   * background, queues it under the push service's id and shows it in the tray as well.
   */
  arriveBehind(m: Sent, running: boolean): void {
    this.inFront = false;
    if (this.os === 'android' && !m.dataOnly) {
      this.tray.push(m);
      return;
    }
    this.enqueue(this.os === 'android' ? m.id : (m.data['gcm.message_id'] ?? ''), m.data);
    if (running) this.send(m);
    else if (this.os === 'ios') this.tray.push(m);
  }

  tap(m: Sent): void {
    this.tray = this.tray.filter((t) => t !== m);
    this.inFront = true;
    this.notify('pushNotificationActionPerformed', { actionId: 'tap', notification: this.schema(m, true) }, true);
  }

  resume(): void {
    this.inFront = true;
    this.notify('app:resume', undefined, false);
  }
}

const phone = vi.hoisted(() => ({ current: undefined as unknown as FakePhone }));
vi.mock('@capacitor/push-notifications', async () => {
  const { fakePlugin } = await import('./fake-plugin');
  return { PushNotifications: fakePlugin('PushNotifications', () => phone.current.push) };
});
vi.mock('@capacitor/app', async () => {
  const { fakePlugin } = await import('./fake-plugin');
  return { App: fakePlugin('App', () => phone.current.app) };
});

const eventMessage = (id: string, eventID: string): Sent => ({
  id,
  title: 'Spring Gala',
  body: 'A new event',
  data: {
    messagetype: 'event',
    eventID,
    eventGuid: `00000000-0000-4000-8000-00000000${eventID}`,
    eventTitle: 'Spring Gala',
    eventIsMember: 'True',
  },
});

function setUp(os: Os, inbox?: PushInbox, store = createNotificationStore(memoryFile())) {
  phone.current = new FakePhone(os);
  void store.registeredFor(USER);
  const heard: PushEvent[] = [];
  const push = nativePush(store, inbox ?? phone.current.inbox);
  return { phone: phone.current, store, heard, push, listen: () => push.listen((e) => heard.push(e)) };
}

const USER = 'member:1002';

const eventIds = async (store: NotificationStore): Promise<string[]> =>
  (JSON.parse(await store.list('event', 'True', USER)) as { eventID: string }[]).map((r) => r.eventID);

describe('phone push registration', () => {
  it.each<[string, Os, Partial<Pick<FakePhone, 'sdk' | 'permission' | 'answer' | 'token'>>, string[], PushEvent]>([
    [
      'Android 12 grants outright',
      'android',
      { sdk: 32 },
      ['check', 'register'],
      { event: 'registered', regid: 'tok-1' },
    ],
    [
      'Android 14 asks and is allowed',
      'android',
      { permission: 'prompt' },
      ['check', 'request', 'register'],
      { event: 'registered', regid: 'tok-1' },
    ],
    [
      'Android 14 asks again and is refused',
      'android',
      { permission: 'prompt-with-rationale', answer: 'denied' },
      ['check', 'request'],
      { event: 'error', msg: 'Notifications are turned off for this app.' },
    ],
    [
      'iOS asks and is refused',
      'ios',
      { permission: 'prompt', answer: 'denied' },
      ['check', 'request'],
      { event: 'error', msg: 'Notifications are turned off for this app.' },
    ],
    [
      'iOS refused before does not ask',
      'ios',
      { permission: 'denied' },
      ['check'],
      { event: 'error', msg: 'Notifications are turned off for this app.' },
    ],
    [
      'iOS allowed before',
      'ios',
      { permission: 'granted', token: 'A1B2' },
      ['check', 'register'],
      { event: 'registered', regid: 'A1B2' },
    ],
    [
      'the push service fails',
      'android',
      { permission: 'granted', token: new Error('SERVICE_NOT_AVAILABLE') },
      ['check', 'register'],
      { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' },
    ],
  ])('%s', async (_name, os, state, calls, outcome) => {
    const t = setUp(os);
    Object.assign(t.phone, state);
    t.push.start();
    t.listen();
    await t.push.register({});
    await ticks(5);
    expect(t.phone.calls).toEqual(calls);
    expect(t.heard).toEqual([outcome]);
  });

  it.each([[true], [false]])(
    'hears the iOS registration, which waits for no listener, started before: %s',
    async (started) => {
      const t = setUp('ios');
      t.phone.permission = 'granted';
      t.listen();
      if (started) t.push.start();
      await t.push.register({});
      await ticks(5);
      expect(t.heard).toEqual([{ event: 'registered', regid: 'tok-1' }]);
    },
  );

  it('listens once however often it is started and registered', async () => {
    const t = setUp('android');
    t.phone.permission = 'granted';
    t.push.start();
    t.push.start();
    t.listen();
    await t.push.register({});
    await t.push.register({});
    await ticks(5);
    for (const e of [
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
      'app:resume',
    ])
      expect(t.phone.listenerCount(e)).toBe(1);
    t.phone.send(eventMessage('m1', '5001'));
    await ticks(5);
    expect(t.heard.filter((e) => e.event === 'message')).toHaveLength(1);
  });
});

describe('phone push messages as they come', () => {
  it.each<[Os]>([['android'], ['ios']])(
    'on %s keeps and reports a message that arrives in front, during registration too',
    async (os) => {
      const t = setUp(os);
      t.phone.permission = 'granted';
      t.push.start();
      t.listen();
      await ticks(5);
      const registering = t.push.register({});
      t.phone.send(eventMessage('m1', '5001'));
      await registering;
      await ticks(5);
      const message = t.heard.find((e) => e.event === 'message');
      expect(message).toMatchObject({
        foreground: true,
        alert: 'A new event',
        payload: { messagetype: 'event', eventID: '5001' },
      });
      expect(message?.event === 'message' ? message.badge : 'none').toBe(os === 'ios' ? 3 : undefined);
      expect(t.heard.some((e) => e.event === 'registered')).toBe(true);
      expect(await eventIds(t.store)).toEqual(['5001']);
    },
  );

  it.each<[Os]>([['android'], ['ios']])(
    'on %s reports a message behind only when tapped, and keeps it once',
    async (os) => {
      const t = setUp(os);
      t.push.start();
      t.listen();
      await ticks(5);
      t.phone.inFront = false;
      const m = eventMessage('m1', '5001');
      t.phone.send(m);
      await ticks(5);
      expect(t.heard).toEqual([]);
      t.phone.tap(m);
      await ticks(5);
      expect(t.heard).toMatchObject([{ event: 'message', foreground: false, payload: { eventID: '5001' } }]);
      expect(await eventIds(t.store)).toEqual(['5001']);
    },
  );

  it('keeps an Android data message that reaches the app behind, without reporting it', async () => {
    const t = setUp('android');
    t.push.start();
    t.listen();
    await ticks(5);
    t.phone.inFront = false;
    t.phone.send({ ...eventMessage('m1', '5001'), dataOnly: true });
    await ticks(5);
    expect(t.heard).toEqual([]);
    expect(await eventIds(t.store)).toEqual(['5001']);
  });

  it.each<[string, Os, Partial<Sent>]>([
    ['an Android data message', 'android', { dataOnly: true }],
    [
      'an iOS message that woke the app and stands in the tray too',
      'ios',
      { data: { 'gcm.message_id': '0:1700000000%abc' } },
    ],
  ])('keeps %s that came while the app did not run, once, at the next start, unreported', async (_name, os, extra) => {
    const t = setUp(os);
    t.phone.permission = 'granted';
    const base = eventMessage('m1', '5001');
    t.phone.arriveBehind({ ...base, ...extra, data: { ...base.data, ...extra.data } }, false);
    t.phone.inFront = true;
    t.push.start();
    t.listen();
    await t.push.register({});
    await ticks(5);
    t.phone.resume();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001']);
    expect(t.heard.filter((e) => e.event === 'message')).toEqual([]);
    expect(t.phone.queue).toEqual([]);
  });
});

describe('what the phone queued natively', () => {
  it('keeps an Android data message heard behind and queued natively as one message, taken on resume', async () => {
    const t = setUp('android');
    t.phone.permission = 'granted';
    t.push.start();
    t.listen();
    await t.push.register({});
    await ticks(5);
    t.phone.arriveBehind({ ...eventMessage('m1', '5001'), dataOnly: true }, true);
    t.phone.arriveBehind({ ...eventMessage('m2', '5002'), dataOnly: true }, true);
    await ticks(5);
    t.phone.resume();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001', '5002']);
  });

  it('reads the queue as the plugin answers it, dropping what cannot be acknowledged', () => {
    expect(
      queuedMessages([
        { key: 'k1', id: 'a', data: { messagetype: 'event' } },
        { key: 'k2', data: { messagetype: 'opinion' } },
        { id: 'b', data: { messagetype: 'event' } },
        null,
        'x',
        { key: 'k3', id: 7, data: [] },
      ]),
    ).toEqual([
      { key: 'k1', id: 'a', data: { messagetype: 'event' } },
      { key: 'k2', id: '', data: { messagetype: 'opinion' } },
      { key: 'k3', id: '', data: {} },
    ]);
    expect(queuedMessages(undefined)).toEqual([]);
  });

  it('leaves a message in the queue while the store cannot keep it, and keeps it at the next take', async () => {
    const real = createNotificationStore(memoryFile());
    let failing = true;
    const store: NotificationStore = {
      ...real,
      keep: (p, id) => (failing ? Promise.reject(new Error('disk full')) : real.keep(p, id)),
    };
    const t = setUp('android', undefined, store);
    t.phone.permission = 'granted';
    t.phone.arriveBehind({ ...eventMessage('m1', '5001'), dataOnly: true }, false);
    t.phone.arriveBehind({ ...eventMessage('m2', '5002'), dataOnly: true }, false);
    t.push.start();
    await ticks(5);
    expect(t.phone.queue.map((m) => m.id)).toEqual(['m1', 'm2']);
    failing = false;
    t.phone.resume();
    await ticks(5);
    expect(await eventIds(real)).toEqual(['5001', '5002']);
    expect(t.phone.queue).toEqual([]);
  });

  it('keeps a message once when the page reloads between take and acknowledge', async () => {
    const file = memoryFile();
    const t = setUp('ios', undefined, createNotificationStore(file));
    // Queued without the push service's id, so only the queue's key tells the two takes apart.
    t.phone.arriveBehind(eventMessage('tray-uuid-1', '5001'), false);
    t.phone.tray = [];
    const dying: PushInbox = { take: () => t.phone.inbox.take(), acknowledge: () => new Promise(() => undefined) };
    nativePush(t.store, dying).start();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001']);
    expect(t.phone.queue).toHaveLength(1);
    // The new page: the same phone, the store read again from its file.
    const again = createNotificationStore(file);
    nativePush(again, t.phone.inbox).start();
    await ticks(5);
    expect(await eventIds(again)).toEqual(['5001']);
    expect(JSON.parse(await again.list('event', 'True', USER))).toHaveLength(1);
    expect(t.phone.queue).toEqual([]);
  });

  it('sets a queue file that cannot be read aside and keeps the message that arrives', async () => {
    const t = setUp('android');
    t.phone.queueFile = '[{"key":"q0","id":"m0","data":{"messagetype":"ev';
    t.phone.arriveBehind({ ...eventMessage('m1', '5001'), dataOnly: true }, false);
    expect(t.phone.setAside).toEqual(['[{"key":"q0","id":"m0","data":{"messagetype":"ev']);
    t.push.start();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001']);
    expect(t.phone.queue).toEqual([]);
  });
});

describe('the tray and the tap that opened the app', () => {
  it('does not bring back an iOS message that woke the app once it was opened, though it still stands in the tray', async () => {
    const t = setUp('ios');
    t.phone.permission = 'granted';
    const base = eventMessage('tray-uuid-1', '5001');
    t.phone.arriveBehind({ ...base, data: { ...base.data, 'gcm.message_id': '0:1700000000%abc' } }, false);
    t.push.start();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001']);
    await t.store.delete('event', '5001', USER);
    await t.push.register({});
    await ticks(5);
    t.phone.resume();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual([]);
  });

  it('still reads the tray when the phone has no queue to hand over', async () => {
    const missing = () => Promise.reject(new Error('"PushInbox" plugin is not implemented on ios'));
    const t = setUp('ios', { take: missing, acknowledge: missing });
    t.phone.permission = 'granted';
    t.phone.tray.push(eventMessage('m1', '5001'));
    t.push.start();
    await t.push.register({});
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001']);
  });

  it('hands the tap that opened the app to the first listener, once', async () => {
    const t = setUp('ios');
    t.phone.inFront = false;
    const m = eventMessage('m1', '5001');
    t.phone.send(m);
    // The tap comes before the app's code runs; the plugin keeps it until a listener is there.
    t.phone.tap(m);
    t.push.start();
    await ticks(5);
    t.listen();
    t.push.listen(() => undefined);
    t.listen();
    expect(t.heard).toEqual([expect.objectContaining({ event: 'message', foreground: false })]);
  });

  it('reads the iOS tray once registration has answered, and again on resume', async () => {
    const t = setUp('ios');
    t.phone.permission = 'granted';
    t.phone.tray.push(eventMessage('m1', '5001'));
    t.push.start();
    t.listen();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual([]);
    await t.push.register({});
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001']);
    t.phone.inFront = false;
    t.phone.send(eventMessage('m2', '5002'));
    t.phone.resume();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual(['5001', '5002']);
    expect(t.heard.filter((e) => e.event === 'message')).toEqual([]);
  });

  it('does not bring back a tray message that was opened and deleted when it is tapped later', async () => {
    const t = setUp('ios');
    t.phone.permission = 'granted';
    const m = eventMessage('m1', '5001');
    t.phone.tray.push(m);
    t.push.start();
    t.listen();
    await t.push.register({});
    await ticks(5);
    await t.store.delete('event', '5001', USER);
    t.phone.tap(m);
    await ticks(5);
    expect(await eventIds(t.store)).toEqual([]);
  });

  it('takes the Android tray, which lists no message data, without keeping or failing', async () => {
    const t = setUp('android');
    t.phone.tray.push(eventMessage('m1', '5001'));
    t.push.start();
    t.phone.resume();
    await ticks(5);
    expect(await eventIds(t.store)).toEqual([]);
  });
});

class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: ((e: Event) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;

  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }

  /** The server answers the stream. */
  accept(): void {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.(new Event('open'));
  }

  /** The connection fails; the browser retries unless the answer ends the stream for good. */
  fail(forGood = false): void {
    this.readyState = forGood ? FakeEventSource.CLOSED : FakeEventSource.CONNECTING;
    this.onerror?.(new Event('error'));
  }

  deliver(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

const CHANNEL = 'http://sandbox.example/push/';

let store: NotificationStore;
let heard: PushEvent[];
const made = (): FakeEventSource[] => FakeEventSource.made;
const last = (): FakeEventSource => made()[made().length - 1]!;

function channel(url = CHANNEL): PushFacility {
  const push = webPush(store, url);
  push.listen((e) => heard.push(e));
  return push;
}

/** A fresh store, channel fake and page for each test of the browser side. */
function browserSide(): void {
  beforeEach(() => {
    localStorage.clear();
    FakeEventSource.made = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    store = createNotificationStore(memoryFile());
    void store.registeredFor(USER);
    heard = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
}

describe('browser push registration', () => {
  browserSide();

  it('registers under a kept id, once, and reconnects under it on the next start', async () => {
    const push = channel();
    push.start();
    expect(made()).toEqual([]);
    await push.register({});
    last().accept();
    const id = localStorage.getItem('zv.push.registration') ?? '';
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    expect(last().url).toBe(CHANNEL + id);
    await push.register({});
    expect(made()).toHaveLength(1);
    expect(heard).toEqual([
      { event: 'registered', regid: id },
      { event: 'registered', regid: id },
    ]);
    channel().start();
    expect(made().map((s) => s.url)).toEqual([CHANNEL + id, CHANNEL + id]);
  });

  it('tells a failure once while the browser retries, again to a new registration, and the registration once through', async () => {
    const push = channel();
    await push.register({});
    last().fail();
    last().fail();
    await push.register({});
    expect(made()).toHaveLength(1);
    last().accept();
    const unreachable = { event: 'error', msg: 'The push service cannot be reached.' };
    expect(heard).toEqual([
      unreachable,
      unreachable,
      { event: 'registered', regid: localStorage.getItem('zv.push.registration') },
    ]);
  });

  it('opens a new channel when the old one was closed for good', async () => {
    const push = channel();
    await push.register({});
    last().accept();
    last().fail(true);
    await push.register({});
    expect(made()).toHaveLength(2);
    last().accept();
    expect(heard.map((e) => e.event)).toEqual(['registered', 'registered']);
  });

  it.each([
    ['no channel address', '', true],
    ['no EventSource', CHANNEL, false],
  ])('says push is not available with %s', async (_name, url, hasEventSource) => {
    if (!hasEventSource) vi.stubGlobal('EventSource', undefined);
    const push = channel(url);
    push.start();
    await push.register({});
    expect(heard).toEqual([{ event: 'error', msg: 'Push messages are not available in this browser.' }]);
  });
});

describe('browser push messages', () => {
  browserSide();

  it.each<[string, string, boolean, boolean]>([
    [
      'a live message is kept and reported',
      JSON.stringify({ payload: { messagetype: 'event', eventID: '5001' }, late: false }),
      true,
      true,
    ],
    [
      'one sent while the page was closed is kept only',
      JSON.stringify({ payload: { messagetype: 'event', eventID: '5001' }, late: true }),
      true,
      false,
    ],
    [
      'one of no kind the inbox knows is reported only',
      JSON.stringify({ payload: { messagetype: 'news' } }),
      false,
      true,
    ],
    ['text that is not JSON is dropped', 'not json', false, false],
  ])('%s', async (_name, data, kept, reported) => {
    const push = channel();
    await push.register({});
    last().accept();
    last().deliver(data);
    await ticks(5);
    expect(await eventIds(store)).toEqual(kept ? ['5001'] : []);
    expect(heard.filter((e) => e.event === 'message')).toHaveLength(reported ? 1 : 0);
  });

  it('keeps without reporting what reaches a tab nobody looks at', async () => {
    const push = channel();
    await push.register({});
    last().accept();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    last().deliver(JSON.stringify({ payload: { messagetype: 'event', eventID: '5001' } }));
    await ticks(5);
    expect(await eventIds(store)).toEqual(['5001']);
    expect(heard).toEqual([expect.objectContaining({ event: 'registered' })]);
  });
});
