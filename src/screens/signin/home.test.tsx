// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceClient } from '../../core';
import { sharedState } from '../../core/state';
import { setPlatform, type HttpRequest, type HttpResponse } from '../../platform';
import { loadDynamicImage } from '../../includes/common_script';
import { openScreen, startHost } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { fakeOwner, fakePlatform } from '../../test/fakes';
import { settle, toasts } from '../../test/screen-host';
import unavailable from '../frame/unavailable';
import home from './home';

const GUID = '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47';
const PICTURE = 'https://pictures.example/talvern.svg';

let fake: ReturnType<typeof fakePlatform>;
let answers: Partial<Record<'Device' | 'Picture', HttpResponse>>;

const operation = (r: HttpRequest): 'Device' | 'Picture' | 'other' =>
  r.url.includes('AddMemberDeviceDetails') ? 'Device' : r.url.includes('ChapterImagebyId') ? 'Picture' : 'other';
const sent = (): string[] => fake.rec.requests.map(operation);
const screen = (): string | undefined => document.querySelector<HTMLElement>('.screen')?.dataset.screen;

function signedIn(type: string, registration: string | null = 'GCM'): void {
  sharedState.clear();
  sharedState.write('Member_Type', type);
  sharedState.write('MEMBER_ID', '1002');
  if (type === 'Spouse') sharedState.write('Spouse_ID', '501');
  sharedState.write('Home_CHAPTERID', '412');
  sharedState.write('Home_CHAPTER_GUID', GUID);
  if (registration !== null) sharedState.write('GCM_REGISTRATION_ID', registration);
}

async function showHome(): Promise<void> {
  openScreen('home');
  await settle(5);
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  answers = {
    Device: { status: 200, body: '{"IsInserted":true}' },
    Picture: { status: 200, body: JSON.stringify({ ChapterImage: PICTURE }) },
  };
  fake = fakePlatform((r) => answers[operation(r) as 'Device'] ?? { status: 404, body: '{}' });
  setPlatform(fake.platform);
  const stand = (name: string) => async () => ({ default: defineScreen(name, () => ({ view: () => name })) });
  startHost({
    root: document.getElementById('app')!,
    registry: {
      home: async () => ({ default: home }),
      'events-notification-list': stand('events-notification-list'),
      'messageboard-notification-list': stand('messageboard-notification-list'),
      'wishes-notification-list': stand('wishes-notification-list'),
      settings: stand('settings'),
    },
    fallback: unavailable,
    commonStartUp: () => loadDynamicImage(),
  });
});

describe('push registration and the chapter picture', () => {
  it.each([
    ['member', 'ZV_Member', '1002'],
    ['officer', 'ZV_Admin', '1002'],
    ['spouse', 'Spouse', '501'],
  ])("a %s's first home screen registers once, then fetches the picture", async (_label, type, memberId) => {
    signedIn(type);
    await showHome();
    expect(fake.rec.pushRegistrations).toEqual([{ senderId: 'sandbox-sender' }]);
    expect(sent()).toEqual([]);
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    expect(sharedState.read('GCM_REGISTRATION_ID')).toBe('reg-123');
    const [device, picture] = fake.rec.requests;
    expect(sent()).toEqual(['Device', 'Picture']);
    expect(device?.method).toBe('POST');
    expect(device?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(device?.body).toBe(
      `MemberId=${memberId}&ChapterId=412&DeviceType=Android&IMEI=uuid-1&IsEnable=True&DeviceToken=reg-123&ChapterGuid=${GUID}`,
    );
    expect(picture?.method).toBe('POST');
    expect(picture?.url).toMatch(new RegExp(`/ChapterService\\.svc/ChapterImagebyId/412/${GUID}$`));
    expect(picture?.body).toBeUndefined();
    expect(sharedState.read('ChapterImage')).toBe(PICTURE);
    expect(document.getElementById('app')?.style.getPropertyValue('--screen-background')).toContain(PICTURE);
  });

  it('a later showing in the same run sends only the picture request', async () => {
    signedIn('ZV_Member', 'reg-123');
    await showHome();
    expect(fake.rec.pushRegistrations).toEqual([]);
    expect(sent()).toEqual(['Picture']);
  });

  it('registers an iOS phone for alerts, badge and sounds, and with the backend as iOS', async () => {
    fake.platform.device = { platform: async () => 'ios', uuid: async () => 'uuid-ios' };
    signedIn('ZV_Member');
    await showHome();
    expect(fake.rec.pushRegistrations).toEqual([{ alert: true, badge: true, sound: true }]);
    fake.emitPush({ event: 'registered', regid: 'apns-token' });
    await settle(5);
    expect(fake.rec.requests[0]?.body).toContain('&DeviceType=iOS&IMEI=uuid-ios&IsEnable=True&DeviceToken=apns-token&');
    expect(sent()).toEqual(['Device', 'Picture']);
    fake.emitPush({
      event: 'message',
      foreground: true,
      payload: { messagetype: 'opinion' },
      badge: 3,
      alert: 'New opinion',
    });
    await settle(5);
    expect(fake.rec.badges).toEqual([3]);
    expect(toasts()).toContain('New opinion');
  });

  it('a registration while nobody is signed in changes nothing and sends nothing', async () => {
    signedIn('ZV_Member');
    await showHome();
    sharedState.write('Member_Type', undefined);
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    expect(sharedState.read('GCM_REGISTRATION_ID')).toBe('GCM');
    expect(sent()).toEqual([]);
  });

  it.each([
    ['an empty picture', { ChapterImage: '' }, ''],
    ['no picture', { ChapterImage: null }, ''],
  ])('%s leaves the default background', async (_label, answer, stored) => {
    signedIn('ZV_Member', 'reg-123');
    answers.Picture = { status: 200, body: JSON.stringify(answer) };
    await showHome();
    expect(sharedState.read('ChapterImage')).toBe(stored);
    expect(document.getElementById('app')?.style.getPropertyValue('--screen-background')).toContain(
      'images/background.jpg',
    );
  });

  it.each([
    ['a picture that is no text', { ChapterImage: { x: 1 } }],
    ['an answer that is no object', ['x']],
  ])('%s is a failure: the old picture stays', async (_label, answer) => {
    signedIn('ZV_Member', 'reg-123');
    sharedState.write('ChapterImage', PICTURE);
    answers.Picture = { status: 200, body: JSON.stringify(answer) };
    await showHome();
    expect(toasts()).toEqual(['Please try again']);
    expect(sharedState.read('ChapterImage')).toBe(PICTURE);
  });

  it('a failed device registration is not repeated in the run', async () => {
    signedIn('ZV_Member');
    answers.Device = { status: 500, body: '{}' };
    await showHome();
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    expect(toasts()).toEqual(['Please try again']);
    openScreen('settings');
    await settle(5);
    await showHome();
    expect(sent()).toEqual(['Device', 'Picture']);
    expect(fake.rec.pushRegistrations).toHaveLength(1);
  });

  it("shows the component's error texts", async () => {
    signedIn('ZV_Member');
    await showHome();
    fake.emitPush({ event: 'error', msg: 'Notifications are turned off for this app.' });
    await settle(5);
    expect(toasts()).toEqual(['Notifications are turned off for this app.']);
  });

  it('an unforeseen failure of the start-up is told as such', async () => {
    signedIn('ZV_Member', null);
    await showHome();
    expect(toasts()).toEqual([
      'There was an error on this page.\n\nError description: "GCM_REGISTRATION_ID" is not set\n\n',
    ]);
    expect(screen()).toBe('home');
  });
});

describe('a registration that home left', () => {
  it('writes nothing while the device id is read, so the next showing registers again', async () => {
    let giveId: (id: string) => void = () => undefined;
    fake.platform.device = {
      platform: async () => 'android',
      uuid: () => new Promise<string>((done) => (giveId = done)),
    };
    signedIn('ZV_Member');
    await showHome();
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    openScreen('settings');
    await settle(5);
    giveId('uuid-1');
    await settle(5);
    expect(sharedState.read('GCM_REGISTRATION_ID')).toBe('GCM');
    expect(sent()).toEqual([]);

    fake.platform.device = { platform: async () => 'android', uuid: async () => 'uuid-1' };
    await showHome();
    expect(fake.rec.pushRegistrations).toHaveLength(2);
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    expect(sharedState.read('GCM_REGISTRATION_ID')).toBe('reg-123');
    expect(sent()).toEqual(['Device', 'Picture']);
  });

  it('still sends the device registration when home is left just after', async () => {
    signedIn('ZV_Member');
    await showHome();
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await new Promise((r) => setTimeout(r, 0));
    openScreen('settings');
    await settle(5);
    expect(sent()[0]).toBe('Device');
    expect(sharedState.read('GCM_REGISTRATION_ID')).toBe('reg-123');
  });

  const WISH = { messagetype: 'birthday', wisheID: '1002', name: 'Tomas Brandt' };
  const inboxes = async (): Promise<number[]> =>
    Promise.all(
      ['member:1002', 'spouse:501'].map(
        async (u) => (JSON.parse(await fake.platform.notifications.list('wishe', 'True', u)) as unknown[]).length,
      ),
    );

  /** Waits without waiting for the requests under way. */
  const ticks = async (): Promise<void> => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  };

  /** The backend answers the device registration (with success) only when told to. */
  function slowRegistration(): () => void {
    let answer: () => void = () => undefined;
    const direct = fake.platform.http.request.bind(fake.platform.http);
    fake.platform.http = {
      request(r) {
        if (operation(r) !== 'Device') return direct(r);
        fake.rec.requests.push(r);
        return new Promise((done) => (answer = () => done({ status: 200, body: '{"IsInserted":true}' })));
      },
    };
    return () => answer();
  }

  /** The member registered this phone earlier: the backend sends its messages to him. */
  async function memberWasRegistered(): Promise<void> {
    await fake.platform.notifications.registeredFor('member:1002');
    signedIn('Spouse');
  }

  it.each([
    ['fails', { status: 500, body: '{}' }],
    ['is answered with no JSON', { status: 200, body: 'Service Unavailable' }],
    ['gets no answer', { status: 0, body: '' }],
  ])("leaves the messages with the earlier user when the spouse's registration %s", async (_name, answer) => {
    await memberWasRegistered();
    answers.Device = answer;
    await showHome();
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle();
    await fake.platform.notifications.keep(WISH);
    expect(await inboxes()).toEqual([1, 0]);
  });

  it('moves them to the spouse only once her slow registration has been answered', async () => {
    await memberWasRegistered();
    const answer = slowRegistration();
    await showHome();
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await ticks();
    await fake.platform.notifications.keep(WISH);
    expect(await inboxes()).toEqual([1, 0]);
    answer();
    await settle();
    await fake.platform.notifications.keep({ ...WISH, wisheID: '1003' });
    expect(await inboxes()).toEqual([1, 1]);
  });

  it('moves them when the registration is answered after home was left', async () => {
    await memberWasRegistered();
    const answer = slowRegistration();
    await showHome();
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await ticks();
    openScreen('settings');
    await ticks();
    answer();
    await settle();
    await fake.platform.notifications.keep(WISH);
    expect(await inboxes()).toEqual([0, 1]);
    // Home's picture fetch and toasts stay with home.
    expect(sent()).toEqual(['Device']);
    expect(screen()).toBe('settings');
  });

  it("files what arrives from now on under the registered user's own inbox", async () => {
    signedIn('Spouse');
    await showHome();
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    await fake.platform.notifications.keep({ messagetype: 'birthday', wisheID: '1002', name: 'Tomas Brandt' });
    expect(JSON.parse(await fake.platform.notifications.list('wishe', 'False', 'spouse:501'))).toHaveLength(1);
    expect(await fake.platform.notifications.list('wishe', 'True', 'member:1002')).toBe('[]');
  });
});

describe('routing push messages', () => {
  it.each([
    ['event', 'events-notification-list'],
    ['messageboard', 'messageboard-notification-list'],
    ['messageBoard', 'messageboard-notification-list'],
    ['birthday', 'wishes-notification-list'],
  ])('"%s" opens %s, in front and from the tray alike', async (messagetype, inbox) => {
    for (const foreground of [true, false]) {
      signedIn('ZV_Member', 'reg-123');
      await showHome();
      fake.emitPush({ event: 'message', foreground, payload: { messagetype } });
      await settle(5);
      expect(screen()).toBe(inbox);
    }
  });

  it('ignores a type it does not know', async () => {
    signedIn('ZV_Member', 'reg-123');
    await showHome();
    fake.emitPush({ event: 'message', foreground: true, payload: { messagetype: 'news' } });
    await settle(5);
    expect(screen()).toBe('home');
  });

  it('does not route a message once another screen shows', async () => {
    signedIn('ZV_Member', 'reg-123');
    await showHome();
    openScreen('settings');
    await settle(5);
    fake.emitPush({ event: 'message', foreground: true, payload: { messagetype: 'event' } });
    await settle(5);
    expect(screen()).toBe('settings');
  });

  it('holds a message that arrives while the phone registers until the backend knows the phone', async () => {
    signedIn('ZV_Member');
    await showHome();
    fake.emitPush({ event: 'message', foreground: false, payload: { messagetype: 'birthday' } });
    await settle(5);
    expect(screen()).toBe('home');
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    expect(screen()).toBe('wishes-notification-list');
    // The inbox opens on the chapter's picture.
    expect(sent()).toEqual(['Device', 'Picture']);
    expect(sharedState.read('ChapterImage')).toBe(PICTURE);
  });

  it("holds a message for the registration's own requests only, not another screen's", async () => {
    signedIn('ZV_Member');
    await showHome();
    // A request of another screen, left unanswered: it would hold the message up to the time limit.
    let release: (r: HttpResponse) => void = () => undefined;
    const answer = fake.platform.http.request.bind(fake.platform.http);
    fake.platform.http = {
      request: (r) => (r.url.includes('GetSettingDetails') ? new Promise((done) => (release = done)) : answer(r)),
    };
    serviceClient(fakeOwner('settings')).executeQNAPI(
      'SettingsService.svc/GetSettingDetails',
      'GET',
      'Get_Setting',
      '/1002',
    );
    fake.emitPush({ event: 'message', foreground: false, payload: { messagetype: 'birthday' } });
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    for (let i = 0; i < 20 && screen() !== 'wishes-notification-list'; i++) await new Promise((r) => setTimeout(r, 0));
    expect(screen()).toBe('wishes-notification-list');
    expect(sent()).toEqual(['Device', 'Picture']);
    release({ status: 200, body: '{}' });
    await settle(5);
  });

  it.each([
    ['the device registration fails', () => (answers.Device = { status: 500, body: '{}' })],
    ['the picture fails', () => (answers.Picture = { status: 500, body: '{}' })],
  ])('routes a held message also when %s', async (_name, failing) => {
    signedIn('ZV_Member');
    failing();
    await showHome();
    fake.emitPush({ event: 'message', foreground: false, payload: { messagetype: 'event' } });
    fake.emitPush({ event: 'registered', regid: 'reg-123' });
    await settle(5);
    expect(toasts()).toEqual(['Please try again']);
    expect(screen()).toBe('events-notification-list');
  });

  it('routes a held message when the registration fails', async () => {
    signedIn('ZV_Member');
    await showHome();
    fake.emitPush({ event: 'message', foreground: false, payload: { messagetype: 'event' } });
    fake.emitPush({ event: 'error', msg: 'Notifications are turned off for this app.' });
    await settle(5);
    expect(screen()).toBe('events-notification-list');
    expect(sent()).toEqual([]);
  });
});
