import { Capacitor } from '@capacitor/core';
import { nativeAnalytics, collectorAnalytics, type Analytics } from './analytics';
import { nativeApp, webApp, type AppShell } from './app';
import { nativeBrowser, webBrowser, type SystemBrowser } from './browser';
import { nativeCalendar, webCalendar, type CalendarFacility } from './calendar';
import { nativeCamera, webCamera, type CameraFacility } from './camera';
import { nativeContacts, webContacts, type ContactsStore } from './contacts';
import { capDevice, type DeviceInfo } from './device';
import { nativeDialler, webDialler, type Dialler } from './dialler';
import { nativeEmail, webEmail, type EmailComposer } from './email';
import { nativeHttp, webHttp, type HttpTransport } from './http';
import { nativeNetwork, webNetwork, type NetworkInfo } from './network';
import { appDataFile, createNotificationStore, localStorageFile, type NotificationStore } from './notification-store';
import { nativePush, webPush, type PushFacility } from './push';
import { nativeSecrets, webSecrets, type SecretStore } from './secrets';
import { capPreferences, webPreferences, type KeyValueStore } from './store';

export type { ContactsStore, Dialler };
export type { ContactCard } from './contacts';
export type { Analytics, AppShell, CameraFacility, CalendarFacility, SystemBrowser, DeviceInfo, EmailComposer, HttpTransport, NetworkInfo, SecretStore, KeyValueStore };
export type { NotificationStore, PushFacility };
export type { PushEvent, PushListener, RegisterOptions } from './push';
export type { NotificationKind } from './notification-store';
export type { HttpRequest, HttpResponse } from './http';
export type { EmailMessage } from './email';
export type { PickedPicture } from './camera';
export type { CalendarEntry } from './calendar';
export { isWebAddress } from './browser';
export { memoryStore } from './store';
export { memorySecrets } from './secrets';
export { collectorAnalytics } from './analytics';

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

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Picks the phone or the browser implementation of every facility, once, at boot. */
export function createPlatform(options: { analyticsCollectorUrl: string; pushChannelUrl: string }): Platform {
  if (isNative()) {
    const notifications = createNotificationStore(appDataFile('notifications.json'));
    return {
      http: nativeHttp,
      network: nativeNetwork,
      device: capDevice,
      app: nativeApp,
      preferences: capPreferences,
      secrets: nativeSecrets,
      analytics: nativeAnalytics,
      email: nativeEmail,
      browser: nativeBrowser,
      camera: nativeCamera,
      contacts: nativeContacts,
      dialler: nativeDialler,
      calendar: nativeCalendar,
      push: nativePush(notifications),
      notifications,
    };
  }
  const notifications = createNotificationStore(localStorageFile('zv.notifications'));
  return {
    http: webHttp,
    network: webNetwork,
    device: capDevice,
    app: webApp,
    preferences: webPreferences,
    secrets: webSecrets,
    analytics: collectorAnalytics(options.analyticsCollectorUrl),
    email: webEmail,
    browser: webBrowser,
    camera: webCamera,
    contacts: webContacts,
    dialler: webDialler,
    calendar: webCalendar,
    push: webPush(notifications, options.pushChannelUrl),
    notifications,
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
