import { describe, expect, it } from 'vitest';
import { deviceDetailsBody, deviceType, inboxFor, pushStyle, startupErrorText } from './push-rules';

describe('push routing', () => {
  it.each([
    ['event', 'events-notification-list'],
    ['opinion', 'opinion-notification-list'],
    ['messageboard', 'messageboard-notification-list'],
    ['messageBoard', 'messageboard-notification-list'],
    ['birthday', 'wishes-notification-list'],
    ['Event', undefined],
    ['toString', undefined],
    ['', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%s opens %s', (messagetype, screen) => {
    expect(inboxFor(messagetype)).toBe(screen);
  });

  it.each([
    ['android', 'gcm', 'Android'],
    ['Android', 'gcm', 'Android'],
    ['amazon-fireos', 'gcm', 'Android'],
    ['web', 'gcm', 'Android'],
    ['ios', 'apn', 'iOS'],
    ['windows', 'apn', 'iOS'],
  ])('a device on %s registers the %s way as %s', (platform, style, type) => {
    expect(pushStyle(platform)).toBe(style);
    expect(deviceType(platform)).toBe(type);
  });
});

it('writes the device registration in its field order, values as they are', () => {
  const body = deviceDetailsBody({
    memberId: '501',
    chapterId: '412',
    deviceType: 'Android',
    imei: 'uuid-1',
    token: 'tok:en_1',
    chapterGuid: 'g-1',
  });
  expect(body).toBe(
    'MemberId=501&ChapterId=412&DeviceType=Android&IMEI=uuid-1&IsEnable=True&DeviceToken=tok:en_1&ChapterGuid=g-1',
  );
});

it('tells an unforeseen start-up failure with its description', () => {
  expect(startupErrorText('boom')).toBe('There was an error on this page.\n\nError description: boom\n\n');
});
