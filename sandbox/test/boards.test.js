// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSegments } from '../areas/boards.js';
import { startSandbox } from '../server.js';
import { settings } from '../settings.js';
import { b64, TALVERN } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const TIME = '05 Mar 2015 9:07';
const START = '2015-03-05 9:07:4';
const END = '2016-03-05 9:07:4';

/**
 * @param {string} operation "Service.svc/Operation"
 * @param {string} path "/"-joined segments, starting with "/"
 * @param {RequestInit} [init]
 */
const qn = (operation, path, init = {}) => fetch(`${sandbox.url}${settings.QN_PATH}${operation}${path}`, init);
const post = (/** @type {string} */ operation, /** @type {string} */ path) => qn(operation, path, { method: 'POST' });
const json = async (/** @type {Response} */ res) => {
  expect(res.status).toBe(200);
  return res.json();
};
const seg = (/** @type {(string | number)[]} */ values) => values.map((v) => `/${v}`).join('');

const messages = () => qn('MessageBoardService.svc/MessageBoardAll', seg([TALVERN.id, TALVERN.guid])).then(json);
const ownMessages = (/** @type {number} */ id) =>
  qn('MessageBoardService.svc/MessageBoardByMemberId', seg([TALVERN.id, id, TALVERN.guid])).then(json);
const postMessage = (/** @type {string} */ title, /** @type {number} */ userId, notify = false) =>
  post(
    'MessageBoardService.svc/MessageBoardInsert',
    seg([TALVERN.id, b64(title), b64('No Description'), userId, String(notify), b64(TIME), TALVERN.guid]),
  );
const postOpinion = (/** @type {string} */ title, /** @type {number} */ userId, notify = false) =>
  post(
    'OpinionService.svc/OpinionInsert',
    seg([
      TALVERN.id,
      b64(title),
      b64('What do you think?'),
      b64(START),
      b64(END),
      b64(TIME),
      userId,
      String(notify),
      TALVERN.guid,
    ]),
  );
const opinions = () => qn('OpinionService.svc/OpiniondAll', seg([TALVERN.id, TALVERN.guid])).then(json);

/** What the push service was asked to send, to whom. */
const pushed = () =>
  sandbox.db
    .prepare('SELECT token, payload FROM push_messages ORDER BY id')
    .all()
    .map((/** @type {{ token: string, payload: string }} */ r) => ({ token: r.token, ...JSON.parse(r.payload) }));

/** @param {string} token @param {number} memberId */
function device(token, memberId) {
  sandbox.db
    .prepare(
      "INSERT INTO devices (token, member_id, chapter_id, device_type, imei, enabled) VALUES (?, ?, 412, 'Android', ?, 1)",
    )
    .run(token, memberId, `imei-${token}`);
}

describe('reading a path of Base64 segments that may hold "/"', () => {
  it.each([
    ['a "/" inside a text', `/412/Pz8//${b64('x')}/1002`, ['int', 'text', 'text', 'int'], [412, '???', 'x', 1002]],
    ['a posting time told apart from a text', `/${b64('a/b')}/${b64(TIME)}`, ['text', 'time'], ['a/b', TIME]],
    ['a date window', `/${b64(START)}/true`, ['date', 'bool'], [START, true]],
  ])('%s', (_name, path, kinds, values) => {
    expect(readSegments(path.slice(1), /** @type {any} */ (kinds))).toEqual(values);
  });

  it.each([
    ['a segment missing', `/412/${b64('x')}`, ['int', 'text', 'int']],
    ['a segment too many', '/412/1/2', ['int', 'int']],
    ['a flag that is no flag', '/412/yes', ['int', 'bool']],
    ['a posting time of another form', `/${b64('2015-03-05')}`, ['time']],
  ])('refuses %s', (_name, path, kinds) => {
    expect(readSegments(path.slice(1), /** @type {any} */ (kinds))).toBeUndefined();
  });
});

describe('message board', () => {
  it("lists the chapter's messages newest first, with authors, reply counts and unknown authors as null", async () => {
    const list = await messages();
    expect(list.map((/** @type {any} */ m) => m.MessageBoardId)).toEqual([304, 303, 302, 301]);
    expect(list.find((/** @type {any} */ m) => m.MessageBoardId === 301)).toMatchObject({
      MemberName: 'Mira Holloway',
      ReplyCount: 2,
      ChapterId: 412,
      MembeId: 1001,
    });
    expect(list.find((/** @type {any} */ m) => m.MessageBoardId === 302)).toMatchObject({
      MemberName: null,
      ReplyCount: 0,
    });
    expect(list[0].MessageDate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d{2}$/);
  });

  it('stores a post whose title holds "/" and accents, and lists it first', async () => {
    expect(await json(await postMessage('Élan??? café', 1002))).toEqual({ IsInserted: true });
    const [first] = await messages();
    expect(first).toMatchObject({
      Title: 'Élan??? café',
      MemberName: 'Tomas Brandt',
      MessageDate: TIME,
      ReplyCount: 0,
    });
  });

  it("lists a spouse's posts among the member's own", async () => {
    await json(await postMessage('From Elin', 501));
    const own = await ownMessages(1002);
    expect(own.map((/** @type {any} */ m) => m.Title)).toEqual([
      'From Elin',
      "Who's in for the Élan café meetup? <b>Bring</b> a friend & a book",
    ]);
    expect(own[0].MemberName).toBe('Elin Brandt');
  });

  it('keeps replies in the order they came and counts them', async () => {
    const reply = (/** @type {string} */ text, /** @type {number} */ userId) =>
      post('MessageBoardService.svc/MessageBoardReplyInsert', seg([302, userId, b64(text), 'false', b64(TIME)]));
    expect(await json(await reply('Mine! / thanks', 1003))).toEqual({ IsInserted: true });
    expect(await json(await reply('Found it too', 501))).toEqual({ IsInserted: true });
    expect(await json(await qn('MessageBoardService.svc/MessageBoardReplyAll', '/302'))).toEqual([
      { MemberName: 'Lena Fenwick', Reply: 'Mine! / thanks', ReplyDate: TIME },
      { MemberName: 'Elin Brandt', Reply: 'Found it too', ReplyDate: TIME },
    ]);
    expect((await messages()).find((/** @type {any} */ m) => m.MessageBoardId === 302).ReplyCount).toBe(2);
  });

  it.each([
    ['a user of another chapter', () => postMessage('x', 2001)],
    ['nobody', () => postMessage('x', 999)],
    [
      'a reply to no message',
      () => post('MessageBoardService.svc/MessageBoardReplyInsert', seg([999, 1002, b64('x'), 'false', b64(TIME)])),
    ],
  ])('answers IsInserted false for %s', async (_name, send) => {
    expect(await json(await send())).toEqual({ IsInserted: false });
  });

  it.each([
    [
      'a body',
      () =>
        qn(
          'MessageBoardService.svc/MessageBoardInsert',
          seg([412, b64('x'), b64('No Description'), 1002, 'true', b64(TIME), TALVERN.guid]),
          { method: 'POST', body: 'x=1' },
        ),
      400,
    ],
    [
      "the segments in the opinions' order",
      () => post('MessageBoardService.svc/MessageBoardReplyInsert', seg([302, 1002, b64('x'), b64(TIME), 'false'])),
      400,
    ],
    [
      'a wrong chapter GUID',
      () => qn('MessageBoardService.svc/MessageBoardAll', seg([412, '00000000-0000-4000-8000-000000000000'])),
      404,
    ],
    [
      'GET for a post',
      () =>
        qn(
          'MessageBoardService.svc/MessageBoardInsert',
          seg([412, b64('x'), b64('No Description'), 1002, 'true', b64(TIME), TALVERN.guid]),
        ),
      405,
    ],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it("sends a post with the notify flag to the chapter's other devices, a reply to those in the thread", async () => {
    device('tok-author', 1002);
    device('tok-officer', 1001);
    device('tok-other', 1003);
    await postMessage('Quiet one', 1002, false);
    expect(pushed()).toEqual([]);
    await postMessage('Loud one', 1002, true);
    const [first] = await messages();
    expect(pushed()).toEqual(
      ['tok-officer', 'tok-other'].map((token) =>
        expect.objectContaining({
          token,
          messagetype: 'messageboard',
          messageBoardID: String(first.MessageBoardId),
          messageTitle: 'Loud one',
          memeberName: 'Tomas Brandt',
          messagePostDate: TIME,
        }),
      ),
    );
    await post(
      'MessageBoardService.svc/MessageBoardReplyInsert',
      seg([first.MessageBoardId, 1001, b64('Heard'), 'true', b64(TIME)]),
    );
    expect(pushed().slice(2)).toEqual([expect.objectContaining({ token: 'tok-author', messagetype: 'messageBoard' })]);
  });
});

describe('opinions', () => {
  it("lists the chapter's opinions oldest first, for the app to turn round", async () => {
    const list = await opinions();
    expect(list.map((/** @type {any} */ o) => o.OpinionId)).toEqual([401, 402, 403]);
    expect(list[0]).toMatchObject({
      Title: 'Should we move the monthly meeting to Thursdays?',
      MemberName: 'Mira Holloway',
      ReplyCount: 2,
    });
    expect(list[0].Description).toMatch(/school run/);
  });

  it('takes opinions from officers only', async () => {
    expect(await json(await postOpinion('From a member', 1002))).toEqual({ IsInserted: false });
    expect(await json(await postOpinion('From the president', 1001, true))).toEqual({ IsInserted: true });
    const list = await opinions();
    expect(list.at(-1)).toMatchObject({
      Title: 'From the president',
      Description: 'What do you think?',
      OpinionDate: TIME,
      StartDate: START,
      EndDate: END,
    });
  });

  it('refuses an opinion whose dates are not date texts', async () => {
    const res = await post(
      'OpinionService.svc/OpinionInsert',
      seg([412, b64('t'), b64('d'), b64('soon'), b64(END), b64(TIME), 1001, 'false', TALVERN.guid]),
    );
    expect(res.status).toBe(400);
  });

  it('counts an opinion the household replied to among its own', async () => {
    const reply = await post(
      'OpinionService.svc/OpinionReplyInsert',
      seg([403, 501, b64('Ask the harbourmaster'), b64(TIME), 'false']),
    );
    expect(await json(reply)).toEqual({ IsInserted: true });
    const own = await json(await qn('OpinionService.svc/OpinionByMemberId', seg([412, 1002, TALVERN.guid])));
    expect(own.map((/** @type {any} */ o) => o.OpinionId)).toEqual([401, 402, 403]);
    expect(await json(await qn('OpinionService.svc/OpinionReplyAll', '/403'))).toEqual([
      { MemberName: 'Elin Brandt', Reply: 'Ask the harbourmaster', ReplyDate: TIME },
    ]);
  });

  it('sends an opinion with the notify flag to the chapter', async () => {
    device('tok-member', 1002);
    await postOpinion('Vote on the venue', 1001, true);
    const [message] = pushed();
    expect(message).toMatchObject({
      token: 'tok-member',
      messagetype: 'opinion',
      opinionTitle: 'Vote on the venue',
      opinionDiscription: 'What do you think?',
      opinionMemeberName: 'Mira Holloway',
      opinionPostDate: TIME,
    });
    expect(message.opinionID).toMatch(/^\d+$/);
  });
});
