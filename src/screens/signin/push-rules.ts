export type InboxScreen =
  | 'events-notification-list'
  | 'opinion-notification-list'
  | 'messageboard-notification-list'
  | 'wishes-notification-list';

/** The inbox each push message type opens; any other type is ignored. */
export const PUSH_ROUTES: Readonly<Record<string, InboxScreen>> = {
  event: 'events-notification-list',
  opinion: 'opinion-notification-list',
  messageboard: 'messageboard-notification-list',
  messageBoard: 'messageboard-notification-list',
  birthday: 'wishes-notification-list',
};

export function inboxFor(messagetype: unknown): InboxScreen | undefined {
  return typeof messagetype === 'string' && Object.hasOwn(PUSH_ROUTES, messagetype)
    ? PUSH_ROUTES[messagetype]
    : undefined;
}

/**
 * Android and Amazon phones register under the sender id and report through `onNotification`;
 * the browser's push channel speaks the same way. Everything else is registered the iOS way.
 */
export function pushStyle(devicePlatform: string): 'gcm' | 'apn' {
  return ['android', 'Android', 'amazon-fireos', 'Amazon', 'web'].includes(devicePlatform) ? 'gcm' : 'apn';
}

/** An iOS token is an APNs token: the backend must know it is not one of the Android push service. */
export function deviceType(devicePlatform: string): 'Android' | 'iOS' {
  return pushStyle(devicePlatform) === 'apn' ? 'iOS' : 'Android';
}

export interface DeviceDetails {
  memberId: string;
  chapterId: string;
  deviceType: string;
  imei: string;
  token: string;
  chapterGuid: string;
}

/** The device registration form, fields in this order, values as they are. */
export function deviceDetailsBody(d: DeviceDetails): string {
  return `MemberId=${d.memberId}&ChapterId=${d.chapterId}&DeviceType=${d.deviceType}&IMEI=${d.imei}&IsEnable=True&DeviceToken=${d.token}&ChapterGuid=${d.chapterGuid}`;
}

export function startupErrorText(message: string): string {
  return `There was an error on this page.\n\nError description: ${message}\n\n`;
}

export const DEVICE_DETAILS = 'NotificationService.svc/AddMemberDeviceDetails';
