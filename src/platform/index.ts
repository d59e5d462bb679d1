import { lazyAnalytics, type Analytics } from './analytics';
import { webApp, type AppShell } from './app';
import { webBrowser, type SystemBrowser } from './browser';
import type { CalendarFacility } from './calendar';
import type { CameraFacility } from './camera';
import type { ContactsStore } from './contacts';
import type { DeviceInfo } from './device';
import type { Dialler } from './dialler';
import type { EmailComposer } from './email';
import { webHttp, type HttpTransport } from './http';
import { webNetwork, type NetworkInfo } from './network';
import type { NotificationStore } from './notification-store';
import type { PushFacility } from './push';
import { webSecrets, type SecretStore } from './secrets';
import { webPreferences, type KeyValueStore } from './store';

export type { ContactsStore, Dialler };
export type { ContactCard } from './contacts';
export type {
  Analytics,
  AppShell,
  CameraFacility,
  CalendarFacility,
  SystemBrowser,
  DeviceInfo,
  EmailComposer,
  HttpTransport,
  NetworkInfo,
  SecretStore,
  KeyValueStore,
};
export type { NotificationStore, PushFacility };
export type { PushEvent, PushListener, RegisterOptions } from './push';
export type { NotificationKind } from './notification-store';
export type { HttpRequest, HttpResponse } from './http';
export type { EmailMessage } from './email';
export type { PickedPicture } from './camera';
export type { CalendarEntry } from './calendar';
export { isWebAddress } from './browser';
export { memoryStore } from './store';

export interface Platform {
  http: HttpTransport;
  network: NetworkInfo;
  device: DeviceInfo;
  app: AppShell;
  preferences: KeyValueStore;
  secrets: SecretStore;
  analytics: Analytics;
  email: EmailComposer;
  browser: SystemBrowser;
  camera: CameraFacility;
  contacts: ContactsStore;
  dialler: Dialler;
  calendar: CalendarFacility;
  push: PushFacility;
  notifications: NotificationStore;
}

/**
 * The phone's bridge defines `window.Capacitor` before any script of the page runs; asking it
 * directly keeps Capacitor's own code out of a browser's first download.
 */
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

type Method = (...args: never[]) => unknown;

/**
 * A facility whose code is fetched on its first use, so the first screens' download carries none
 * of it. Calls reach the implementation in the order they were made; a method whose result the
 * caller ignores cannot raise an unhandled failure. A load that failed is tried again next time.
 */
export function onFirstUse<T extends { [K in keyof T]: Method }, const N extends readonly (keyof T)[]>(
  load: () => Promise<T>,
  // Every method must be named: one left out would be missing from the stand-in, and its callers would fail.
  names: N & (Exclude<keyof T, N[number]> extends never ? unknown : { missing: Exclude<keyof T, N[number]> }),
): T {
  let loading: Promise<T> | undefined;
  const loaded = (): Promise<T> =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  const facility: Partial<Record<keyof T, Method>> = {};
  for (const name of names) {
    facility[name] = (...args: never[]) => {
      const result = loaded().then((impl) => (impl[name] as Method)(...args));
      result.catch(() => undefined);
      return result;
    };
  }
  return facility as T;
}

export interface PlatformOptions {
  analyticsCollectorUrl: string;
  pushChannelUrl: string;
  /** Settles once the first screen is usable: analytics loads and sends only then. */
  firstScreen: Promise<unknown>;
}

/** The phone's implementations (`./native`), which boot loads only on a phone. */
export type PhoneSide = typeof import('./native');

/** Picks the phone or the browser implementation of every facility, once, at boot: the phone's when `phone` is given. */
export function createPlatform(options: PlatformOptions, phone?: PhoneSide): Platform {
  const native = phone !== undefined;
  let store: Promise<NotificationStore> | undefined;
  // One store, shared by push (which keeps messages) and the inboxes (which list them).
  const notificationStore = (): Promise<NotificationStore> =>
    (store ??= import('./notification-store').then((m) =>
      m.createNotificationStore(native ? m.appDataFile('notifications.json') : m.localStorageFile('zv.notifications')),
    ));
  return {
    http: phone?.nativeHttp ?? webHttp,
    network: phone?.nativeNetwork ?? webNetwork,
    app: phone?.nativeApp ?? webApp,
    preferences: phone?.capPreferences ?? webPreferences,
    secrets: phone?.nativeSecrets ?? webSecrets,
    analytics: lazyAnalytics(() =>
      options.firstScreen
        .then(() => import('./analytics-impl'))
        .then((m) => (native ? m.nativeAnalytics : m.collectorAnalytics(options.analyticsCollectorUrl))),
    ),
    device: onFirstUse(() => import('./device').then((m) => m.capDevice), ['platform', 'uuid']),
    email: onFirstUse(() => import('./email').then((m) => (native ? m.nativeEmail : m.webEmail)), ['open']),
    browser: phone?.nativeBrowser ?? webBrowser,
    camera: onFirstUse(
      () => import('./camera').then((m) => (native ? m.nativeCamera : m.webCamera)),
      ['takePicture', 'pickPicture'],
    ),
    contacts: onFirstUse(
      () => import('./contacts').then((m) => (native ? m.nativeContacts : m.webContacts)),
      ['create'],
    ),
    dialler: onFirstUse(() => import('./dialler').then((m) => (native ? m.nativeDialler : m.webDialler)), ['dial']),
    calendar: onFirstUse(
      () => import('./calendar').then((m) => (native ? m.nativeCalendar : m.webCalendar)),
      ['createEntry'],
    ),
    notifications: onFirstUse(notificationStore, ['list', 'delete', 'keep', 'registeredFor']),
    push: onFirstUse(
      () =>
        Promise.all([import('./push'), notificationStore()]).then(([m, s]) =>
          native ? m.nativePush(s) : m.webPush(s, options.pushChannelUrl),
        ),
      ['start', 'register', 'listen', 'setBadge'],
    ),
  };
}

let current: Platform | undefined;

/** The one seam through which boot and tests choose the implementations. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
