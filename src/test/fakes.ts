import type {
  CalendarEntry,
  EmailMessage,
  HttpRequest,
  HttpResponse,
  Platform,
  PushEvent,
  PushListener,
  RegisterOptions,
} from '../platform';
import { createNotificationStore, memoryFile } from '../platform/notification-store';
import { memoryStore } from '../platform';
import { memorySecrets } from '../platform/secrets';
import type { ClientFrame, RequestOwner } from '../core';

export interface Recorded {
  requests: HttpRequest[];
  analytics: { kind: string; text: string }[];
  calendar: CalendarEntry[];
  email: EmailMessage[];
  pushRegistrations: RegisterOptions[];
  badges: number[];
}

/** A platform whose transport answers from a script and records everything it is asked. */
export function fakePlatform(
  answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, body: '{}' }),
) {
  const rec: Recorded = { requests: [], analytics: [], calendar: [], email: [], pushRegistrations: [], badges: [] };
  let calendarFailure: string | undefined;
  let connection = 'wifi';
  let pushListener: PushListener | undefined;
  const notificationFile = memoryFile();
  const platform: Platform = {
    http: {
      async request(req) {
        rec.requests.push(req);
        return answer(req);
      },
    },
    network: {
      async connectionType() {
        if (connection === 'throw') throw new Error('no network service');
        return connection;
      },
    },
    device: { platform: async () => 'web', uuid: async () => 'uuid-1' },
    app: { version: async () => '1.0.0', onBackKey: () => undefined, exit: () => undefined },
    preferences: memoryStore(),
    secrets: memorySecrets(),
    analytics: {
      setTrackingId: (id) => rec.analytics.push({ kind: 'tid', text: id }),
      screenView: (name) => rec.analytics.push({ kind: 'screen', text: name }),
      event: (c, a, l) => rec.analytics.push({ kind: 'event', text: `${c}/${a}/${l}` }),
      exception: (d) => rec.analytics.push({ kind: 'exception', text: d }),
      close: () => rec.analytics.push({ kind: 'close', text: '' }),
    },
    email: {
      open: async (m) => {
        rec.email.push(m);
      },
    },
    browser: { open: () => undefined },
    camera: {
      takePicture: () => Promise.reject(new Error('cancelled')),
      pickPicture: () => Promise.reject(new Error('cancelled')),
    },
    contacts: { create: async () => undefined },
    dialler: { dial: () => undefined },
    calendar: {
      createEntry: async (entry) => {
        if (calendarFailure !== undefined) throw new Error(calendarFailure);
        rec.calendar.push(entry);
        return true;
      },
    },
    push: {
      start: () => undefined,
      register: async (options) => void rec.pushRegistrations.push(options),
      listen: (l) => void (pushListener = l),
      setBadge: async (n) => void rec.badges.push(n),
    },
    notifications: createNotificationStore(notificationFile),
  };
  return {
    platform,
    rec,
    setConnection(type: string) {
      connection = type;
    },
    /** The calendar refuses with this message; undefined: it accepts. */
    setCalendarFailure(message: string | undefined) {
      calendarFailure = message;
    },
    /** Plays the push component: hands an event to whoever listens now. */
    emitPush(e: PushEvent) {
      pushListener?.(e);
    },
    notificationFile,
  };
}

export interface FakeOwner extends RequestOwner {
  active: boolean;
  handled: { response: string; requestType: string }[];
  refused: number;
}

export function fakeOwner(screenName = 'login', withFallback = false): FakeOwner {
  const owner: FakeOwner = {
    active: true,
    screenName,
    handled: [],
    refused: 0,
    parseAPIResponse(response, requestType) {
      owner.handled.push({ response, requestType });
    },
  };
  if (withFallback) owner.memberLoginRefused = () => void owner.refused++;
  return owner;
}

export function fakeFrame() {
  const seen = { toasts: [] as string[], overlay: [] as ('show' | 'hide')[] };
  const frame: ClientFrame = {
    toast: (t) => seen.toasts.push(t),
    showOverlay: () => seen.overlay.push('show'),
    hideOverlay: () => seen.overlay.push('hide'),
  };
  return { frame, seen };
}
