// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventPayload, onDemandNotification } from '../areas/notifications.js';
import { startSandbox } from '../server.js';
import { settings } from '../settings.js';
import { TALVERN } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const qn = (/** @type {string} */ operation, /** @type {RequestInit} */ init) =>
  fetch(`${sandbox.url}${settings.QN_PATH}${operation}`, init);

/** @param {Record<string, string>} [change] */
function deviceBody(change = {}) {
  const fields = {
    MemberId: '1002',
    ChapterId: '412',
    DeviceType: 'Android',
    IMEI: 'uuid-1',
    IsEnable: 'True',
    DeviceToken: 'web-abc',
    ChapterGuid: TALVERN.guid,
    ...change,
  };
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

const register = (/** @type {string} */ body, type = FORM) =>
  qn('NotificationService.svc/AddMemberDeviceDetails', { method: 'POST', headers: { 'Content-Type': type }, body });

const devices = () =>
  sandbox.db.prepare('SELECT token, member_id, device_type, imei FROM devices ORDER BY token').all();

const picture = (/** @type {string} */ path, /** @type {RequestInit} */ init = {}) =>
  qn(`ChapterService.svc/ChapterImagebyId${path}`, { method: 'POST', ...init });

/** Sends through the control interface, as its page does. */
const controlPush = (/** @type {Record<string, unknown>} */ input) =>
  fetch(`${sandbox.url}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(input),
  });

/**
 * Opens a push channel and reads its messages as they come.
 * @param {string} token
 */
async function channel(token) {
  const abort = new AbortController();
  const res = await fetch(`${sandbox.url}${settings.PUSH_CHANNEL_PATH}${token}`, { signal: abort.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = /** @type {ReadableStream<Uint8Array>} */ (res.body).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    /** The next message's data. */
    async next() {
      for (;;) {
        const at = buffer.indexOf('\n\n');
        if (at >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) return JSON.parse(data.slice('data: '.length));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('channel closed');
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => abort.abort(),
  };
}

describe('device registration', () => {
  it('stores the device under the user; a second registration of the phone replaces the first', async () => {
    expect(await (await register(deviceBody())).json()).toEqual({ IsInserted: true });
    expect(await (await register(deviceBody({ MemberId: '501', DeviceToken: 'web-def' }))).json()).toEqual({
      IsInserted: true,
    });
    expect(devices()).toEqual([{ token: 'web-def', member_id: 501, device_type: 'Android', imei: 'uuid-1' }]);
  });

  it.each([
    ['a JSON body', deviceBody(), 'application/json', 415],
    [
      'the fields in another order',
      'ChapterId=412&MemberId=1002&DeviceType=Android&IMEI=u&IsEnable=True&DeviceToken=t&ChapterGuid=' + TALVERN.guid,
      FORM,
      400,
    ],
    ['a field missing', deviceBody().replace(/&IMEI=[^&]*/, ''), FORM, 400],
    ['a device type nobody sends', deviceBody({ DeviceType: 'Windows' }), FORM, 400],
    ['a token with markup', deviceBody({ DeviceToken: '<b>x</b>' }), FORM, 400],
    ['an unknown chapter', deviceBody({ ChapterGuid: '00000000-0000-4000-8000-000000000000' }), FORM, 404],
  ])('refuses %s', async (_name, body, type, status) => {
    expect((await register(body, type)).status).toBe(status);
    expect(devices()).toEqual([]);
  });

  it('does not register a device for nobody', async () => {
    expect(await (await register(deviceBody({ MemberId: '999' }))).json()).toEqual({ IsInserted: false });
  });
});

describe('chapter picture', () => {
  it('answers the seeded picture, and the empty text for a chapter without one', async () => {
    const talvern = await (await picture(`/${TALVERN.id}/${TALVERN.guid}`)).json();
    expect(talvern.ChapterImage).toBe(`${sandbox.url}/pictures/chapter-talvern.svg`);
    expect((await fetch(talvern.ChapterImage)).headers.get('content-type')).toBe('image/svg+xml');
    expect(await (await picture('/415/a3f09b6e-1d2c-4b7a-8e55-90c4d2e7f318')).json()).toEqual({ ChapterImage: '' });
  });

  it('answers the picture an officer uploaded, where the upload area keeps one', async () => {
    const path = `/${TALVERN.id}/${TALVERN.guid}`;
    sandbox.db.prepare('INSERT OR REPLACE INTO chapter_images (chapter_id, image) VALUES (412, NULL)').run();
    expect((await (await picture(path)).json()).ChapterImage).toBe(`${sandbox.url}/pictures/chapter-talvern.svg`);
    sandbox.db
      .prepare("UPDATE chapter_images SET image = 'http://pictures.example/new.jpg' WHERE chapter_id = 412")
      .run();
    expect(await (await picture(path)).json()).toEqual({ ChapterImage: 'http://pictures.example/new.jpg' });
  });

  it.each([
    ['a body', `/${TALVERN.id}/${TALVERN.guid}`, { body: 'x' }, 400],
    ['no GUID', `/${TALVERN.id}`, {}, 400],
    ['a GUID of another chapter', `/${TALVERN.id}/a3f09b6e-1d2c-4b7a-8e55-90c4d2e7f318`, {}, 404],
    ['GET', `/${TALVERN.id}/${TALVERN.guid}`, { method: 'GET' }, 405],
  ])('refuses %s', async (_name, path, init, status) => {
    expect((await picture(path, init)).status).toBe(status);
  });
});

describe('push channel', () => {
  it('sends what waited for the device, marked late, then what comes while it listens', async () => {
    await register(deviceBody({ DeviceToken: 'web-abc' }));
    await controlPush({ messagetype: 'birthday', wisheID: 1003 });
    const ch = await channel('web-abc');
    try {
      const late = await ch.next();
      expect(late).toEqual({
        late: true,
        payload: expect.objectContaining({
          messagetype: 'birthday',
          wisheID: '1003',
          name: 'Lena Fenwick',
          chapterName: 'Talvern',
          birthDate: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
        }),
      });
      await controlPush({ messagetype: 'opinion' });
      expect(await ch.next()).toEqual({
        late: false,
        payload: expect.objectContaining({
          messagetype: 'opinion',
          opinionID: '403',
          opinionTitle: 'Speaker ideas for the autumn forum',
        }),
      });
    } finally {
      ch.close();
    }
  });

  it('sends a message once: a second connection gets only what is new', async () => {
    await register(deviceBody());
    await controlPush({ messagetype: 'messageboard' });
    const first = await channel('web-abc');
    expect((await first.next()).payload.messageBoardID).toBe('304');
    first.close();
    const second = await channel('web-abc');
    try {
      await controlPush({ messagetype: 'messageBoard', messageBoardID: 301 });
      expect(await second.next()).toEqual({
        late: false,
        payload: expect.objectContaining({ messagetype: 'messageBoard', messageBoardID: '301' }),
      });
    } finally {
      second.close();
    }
  });

  it.each([
    ['a type it does not know, to test that the app ignores it', { messagetype: 'news' }, 200],
    ['an event of no calendar without its title', { messagetype: 'event', eventID: 9999 }, 400],
    ['a birthday of nobody', { messagetype: 'birthday', wisheID: 999 }, 400],
    ['no type', {}, 400],
  ])('the control interface answers %s', async (_name, input, status) => {
    await register(deviceBody());
    expect((await controlPush(input)).status).toBe(status);
  });

  it('sends an event given by its facts where no calendar holds it', async () => {
    await register(deviceBody());
    const res = await controlPush({
      messagetype: 'event',
      eventID: 5999,
      eventTitle: 'Spring Gala Dinner',
      eventStartDate: ' 18 May 2030 17:30:00 GMT',
    });
    expect((await res.json()).payload).toEqual({
      messagetype: 'event',
      eventID: '5999',
      eventGuid: '00000000-0000-4000-8000-000000005999',
      eventIsMember: 'False',
      eventTitle: 'Spring Gala Dinner',
      eventStartDate: ' 18 May 2030 17:30:00 GMT',
    });
  });
});

describe('the push message about an event', () => {
  const GUID = '00000000-0000-4000-8000-000000005001';
  const calendar = async () => [
    {
      EventId: 5001,
      EventGuid: GUID,
      EventName: "Members' <Gala>",
      EventStartDateUTC: `/Date(${Date.UTC(2030, 4, 18, 17, 30)})/`,
      EventEndDate: `/Date(${Date.UTC(2030, 4, 18, 21, 0)})/`,
      EventImageThumbnail: 'http://pictures.example/5001.jpg',
    },
  ];
  const ctx = () => /** @type {any} */ ({ db: sandbox.db });

  it('carries the facts the inbox shows and the GUID the detail needs', async () => {
    expect(await eventPayload(ctx(), 412, '5001', GUID.toUpperCase(), calendar)).toEqual({
      messagetype: 'event',
      title: 'Event',
      body: "Members' <Gala>",
      eventID: '5001',
      eventGuid: GUID,
      eventTitle: "Members' <Gala>",
      eventStartDate: ' 18 May 2030 17:30:00 GMT',
      eventEndDate: ' 18 May 2030 21:00:00 GMT',
      eventImage: 'http://pictures.example/5001.jpg',
      eventIsMember: 'False',
    });
  });

  it('marks a members-only event, where the calendar keeps whom it is for', async () => {
    sandbox.db.prepare("UPDATE events SET family_status = 'M' WHERE id = 5001").run();
    expect((await eventPayload(ctx(), 412, '5001', GUID, calendar))?.eventIsMember).toBe('True');
  });

  it.each([
    ['the bell was answered', { status: 200, body: '{"IsNotifictionSent":true}' }, 1],
    ['the bell was refused', { status: 200, body: '{"IsNotifictionSent":false}' }, 0],
    ['the bell failed', { status: 404, body: '{}' }, 0],
  ])('goes to the devices of the chapter when %s', async (_name, reply, count) => {
    await register(deviceBody());
    await register(
      deviceBody({
        MemberId: '2001',
        ChapterId: '415',
        ChapterGuid: 'a3f09b6e-1d2c-4b7a-8e55-90c4d2e7f318',
        DeviceToken: 'web-maelbrook',
        IMEI: 'uuid-2',
      }),
    );
    // Only Talvern's calendar holds the event.
    const events = async (/** @type {unknown} */ _ctx, /** @type {number} */ chapterId) =>
      chapterId === 412 ? calendar() : [];
    await onDemandNotification({ ...ctx(), rest: `5001/${GUID}` }, { ...reply, type: 'application/json' }, events);
    const sent = sandbox.db.prepare('SELECT token, payload FROM push_messages').all();
    expect(sent).toHaveLength(count);
    if (count)
      expect(sent[0]).toMatchObject({
        token: 'web-abc',
        payload: expect.stringContaining('"eventGuid":"00000000-0000-4000-8000-000000005001"'),
      });
  });

  it('is not sent for an event of another GUID', async () => {
    expect(await eventPayload(ctx(), 412, '5001', '00000000-0000-4000-8000-000000009999', calendar)).toBeUndefined();
  });
});
