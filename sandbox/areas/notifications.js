// @ts-check
// Chapter backend: the registration of phones (and browsers) for push messages, the chapter's
// background picture, and the push channel with its control page.
import { insertRows } from '../db.js';
import { escapeHtml, html, json, paramReader, parseJsonBody, redirect, safeDecode, text } from '../router.js';
import { settings } from '../settings.js';
import { dayText, devicesOfChapter, devicesOfUsers, openChannel, pushMessage, startText } from '../push.js';
import { messagePayload, newestPost, opinionPayload } from './boards.js';
import { issueToken } from './directory.js';
import eventsArea from './events.js';

const schema = `
CREATE TABLE devices (
  -- the registration id the push service gave the phone
  token TEXT PRIMARY KEY,
  -- a member's or a spouse's id, as the app sends it
  member_id INTEGER NOT NULL,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  device_type TEXT NOT NULL,
  imei TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  registered_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL,
  payload TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0
);
-- the seeded pictures; an officer's upload, kept in chapter_images where that area is present, wins
CREATE TABLE chapter_pictures (
  chapter_id INTEGER PRIMARY KEY REFERENCES chapters(id),
  -- a picture of the pages area; null: the chapter has none
  file TEXT
);
`;

/**
 * @typedef {import('../db.js').Db} Db
 * @typedef {import('../router.js').Context} Context
 * @typedef {Record<string, string>} Payload
 */

const FORM = /^application\/x-www-form-urlencoded\b/i;
const DEVICE_FIELDS = ['MemberId', 'ChapterId', 'DeviceType', 'IMEI', 'IsEnable', 'DeviceToken', 'ChapterGuid'];
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TOKEN = /^[A-Za-z0-9._:-]{1,4096}$/;

/**
 * A form body read as the app writes it: fields in order, values percent-decoded where encoded.
 * @param {string} body
 * @returns {[string, string][]}
 */
function formFields(body) {
  return body.split('&').map((piece) => {
    const at = piece.indexOf('=');
    return at < 0 ? [piece, ''] : [piece.slice(0, at), safeDecode(piece.slice(at + 1))];
  });
}

/**
 * @param {Db} db
 * @param {number} id
 */
function isUser(db, id) {
  return (
    db.prepare('SELECT 1 FROM members WHERE id = ?').get(id) !== undefined ||
    db.prepare('SELECT 1 FROM spouses WHERE id = ?').get(id) !== undefined
  );
}

/** @type {import('../router.js').Handler} */
function addMemberDeviceDetails({ db, req, body }) {
  if (!FORM.test(req.headers['content-type'] ?? '')) return json(415, { Message: 'Expected a form body.' });
  const fields = formFields(body);
  if (fields.length !== DEVICE_FIELDS.length || fields.some(([name], i) => name !== DEVICE_FIELDS[i])) {
    return json(400, { Message: `Expected the fields ${DEVICE_FIELDS.join(', ')}, in this order.` });
  }
  const f = Object.fromEntries(fields);
  const memberId = Number(f.MemberId);
  const chapterId = Number(f.ChapterId);
  if (
    !/^\d{1,12}$/.test(f.MemberId ?? '') ||
    !/^\d{1,12}$/.test(f.ChapterId ?? '') ||
    !['Android', 'iOS'].includes(f.DeviceType ?? '') ||
    !['True', 'False'].includes(f.IsEnable ?? '') ||
    !TOKEN.test(f.DeviceToken ?? '') ||
    !GUID.test(f.ChapterGuid ?? '') ||
    (f.IMEI ?? '').length > 200
  ) {
    return json(400, { Message: 'A field of the device registration is malformed.' });
  }
  if (!db.prepare('SELECT 1 FROM chapters WHERE id = ? AND lower(guid) = lower(?)').get(chapterId, f.ChapterGuid)) {
    return json(404, { Message: 'No such chapter.' });
  }
  if (!isUser(db, memberId)) return json(200, { IsInserted: false });
  db.transaction(() => {
    // A phone registers again after each sign-in: its last registration is the one that counts.
    db.prepare("DELETE FROM devices WHERE token = ? OR (imei <> '' AND imei = ?)").run(f.DeviceToken, f.IMEI);
    db.prepare(
      'INSERT INTO devices (token, member_id, chapter_id, device_type, imei, enabled) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(f.DeviceToken, memberId, chapterId, f.DeviceType, f.IMEI, f.IsEnable === 'True' ? 1 : 0);
  })();
  return json(200, { IsInserted: true });
}

/**
 * @param {Db} db
 * @param {string} name
 */
function hasTable(db, name) {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * The address of the picture an officer uploaded for the chapter, when the upload area is present.
 * @param {Db} db
 * @param {number} chapterId
 * @returns {string | undefined}
 */
function uploadedPicture(db, chapterId) {
  if (!hasTable(db, 'chapter_images')) return undefined;
  /** @type {{ image: unknown } | undefined} */
  const row = db.prepare('SELECT image FROM chapter_images WHERE chapter_id = ?').get(chapterId);
  return typeof row?.image === 'string' && row.image !== '' ? row.image : undefined;
}

/** @type {import('../router.js').Handler} */
function chapterImageById({ db, rest, origin, body }) {
  if (body !== '') return json(400, { Message: 'This operation takes no body.' });
  const m = /^(\d{1,12})\/([0-9a-fA-F-]{36})$/.exec(rest);
  if (!m) return json(400, { Message: 'Expected the chapter id and GUID.' });
  /** @type {{ id: number, file: string | null } | undefined} */
  const row = db
    .prepare(
      'SELECT c.id, p.file FROM chapters c LEFT JOIN chapter_pictures p ON p.chapter_id = c.id WHERE c.id = ? AND lower(c.guid) = lower(?)',
    )
    .get(Number(m[1]), m[2]);
  if (!row) return json(404, { Message: 'No such chapter.' });
  const seeded = row.file ? `${origin}/pictures/${encodeURIComponent(row.file)}` : '';
  return json(200, { ChapterImage: uploadedPicture(db, row.id) ?? seeded });
}

/** @type {import('../router.js').Handler} */
function pushChannel({ db, rest }) {
  const token = safeDecode(rest);
  if (!TOKEN.test(token)) return text(404, 'Not found');
  return {
    status: 200,
    type: 'text/event-stream; charset=utf-8',
    headers: { 'Cache-Control': 'no-cache', 'X-Accel-Buffering': 'no' },
    stream: (res) => openChannel(db, token, res),
  };
}

/**
 * The events of a chapter's calendar, asked of the events area as the app asks for them.
 * @param {Context} ctx
 * @param {number} chapterId
 * @returns {Promise<Record<string, unknown>[]>}
 */
async function chapterEvents(ctx, chapterId) {
  const op = (eventsArea.operations ?? []).find((o) => o.service === 'zv' && o.name === 'EventSrv/GetChapterEvents');
  /** @type {{ guid: string } | undefined} */
  const chapter = ctx.db.prepare('SELECT guid FROM chapters WHERE id = ?').get(chapterId);
  /** @type {{ id: number } | undefined} */
  const member = ctx.db.prepare('SELECT id FROM members WHERE chapter_id = ? ORDER BY id LIMIT 1').get(chapterId);
  if (!op || !chapter || !member) return [];
  const day = (/** @type {number} */ years) => {
    const d = new Date();
    d.setFullYear(d.getFullYear() + years);
    return d.toISOString().slice(0, 10);
  };
  const query = new URLSearchParams({
    token: issueToken(ctx.db, member.id),
    chapterId: chapter.guid,
    startDate: day(-2),
    endDate: day(2),
  });
  const path = `${settings.ZV_PATH}EventSrv/GetChapterEvents/`;
  const url = `${path}?clientId=${settings.ZV_CLIENT_ID}&${query}`;
  const reply = await op.handle({
    ...ctx,
    method: 'GET',
    url,
    path,
    query,
    param: paramReader(query),
    body: '',
    rest: '',
  });
  if (reply.status !== 200) return [];
  const list = parseJsonBody(String(reply.body ?? ''));
  return Array.isArray(list) ? list.filter((e) => typeof e === 'object' && e !== null) : [];
}

/**
 * "/Date(ms)/" as the start text of the event lists; the empty text when it is not a date.
 * @param {unknown} value
 */
function backendDateText(value) {
  const m = typeof value === 'string' ? /^\/Date\((-?\d+)/.exec(value) : null;
  return m ? startText(Number(m[1])) : '';
}

/**
 * Whether an event is for members only, as far as the events area keeps it.
 * @param {Db} db
 * @param {string} eventId
 */
function membersOnly(db, eventId) {
  if (!hasTable(db, 'events')) return false;
  try {
    return db.prepare("SELECT 1 FROM events WHERE id = ? AND family_status = 'M'").get(Number(eventId)) !== undefined;
  } catch {
    // An events table of another form says nothing about it.
    return false;
  }
}

/**
 * The push message about one of a chapter's events, or undefined when the chapter has no such event.
 * @param {Context} ctx
 * @param {number} chapterId
 * @param {string} number
 * @param {string} guid
 * @param {typeof chapterEvents} [events] where the chapter's events come from
 * @returns {Promise<Payload | undefined>}
 */
export async function eventPayload(ctx, chapterId, number, guid, events = chapterEvents) {
  const event = (await events(ctx, chapterId)).find(
    (e) => String(e.EventId) === number && String(e.EventGuid).toLowerCase() === guid.toLowerCase(),
  );
  if (!event) return undefined;
  const name = typeof event.EventName === 'string' ? event.EventName : '';
  return {
    messagetype: 'event',
    title: 'Event',
    body: name,
    eventID: number,
    eventGuid: String(event.EventGuid),
    eventTitle: name,
    eventStartDate: backendDateText(event.EventStartDateUTC ?? event.EventDate),
    eventEndDate: backendDateText(event.EventEndDate),
    eventImage: typeof event.EventImageThumbnail === 'string' ? event.EventImageThumbnail : '',
    eventIsMember: membersOnly(ctx.db, number) ? 'True' : 'False',
  };
}

/**
 * An officer's bell on an event: the events area records the request, this sends the message to
 * the phones of the chapter whose calendar holds the event.
 * @param {Context} ctx
 * @param {import('../router.js').Reply} reply
 * @param {typeof chapterEvents} [events] where the chapter's events come from
 */
export async function onDemandNotification(ctx, reply, events = chapterEvents) {
  if (reply.status !== 200) return;
  const answer = parseJsonBody(String(reply.body ?? ''));
  const sent =
    typeof answer === 'object' && answer !== null && /** @type {Record<string, unknown>} */ (answer).IsNotifictionSent;
  if (sent !== true && sent !== 'true') return;
  const m = /^(\d{1,12})\/([0-9a-fA-F-]{36})$/.exec(ctx.rest);
  if (!m) return;
  /** @type {{ chapter_id: number }[]} */
  const chapters = ctx.db.prepare('SELECT DISTINCT chapter_id FROM devices WHERE enabled = 1').all();
  for (const { chapter_id: chapterId } of chapters) {
    const payload = await eventPayload(
      ctx,
      chapterId,
      /** @type {string} */ (m[1]),
      /** @type {string} */ (m[2]),
      events,
    );
    if (payload) pushMessage(ctx.db, devicesOfChapter(ctx.db, chapterId), payload);
  }
}

/**
 * A birthday greeting for a member.
 * @param {Db} db
 * @param {number} memberId
 * @returns {Payload | undefined}
 */
function birthdayPayload(db, memberId) {
  /** @type {{ name: string, chapter: string } | undefined} */
  const m = db
    .prepare(
      "SELECT m.first_name || ' ' || m.last_name AS name, c.name AS chapter FROM members m JOIN chapters c ON c.id = m.chapter_id WHERE m.id = ?",
    )
    .get(memberId);
  if (!m) return undefined;
  return {
    messagetype: 'birthday',
    title: 'Birthday',
    body: `${m.name} has a birthday today`,
    wisheID: String(memberId),
    name: m.name,
    chapterName: m.chapter,
    birthDate: dayText(new Date()),
  };
}

/**
 * What the control interface is asked to send, and to whom.
 * @param {Context} ctx
 * @param {Record<string, unknown>} input
 * @returns {Promise<{ payload: Payload, tokens: string[] } | string>} the message, or what is wrong
 */
async function controlledPush(ctx, input) {
  const { db } = ctx;
  const str = (/** @type {string} */ k) =>
    input[k] === undefined || input[k] === null || input[k] === '' ? undefined : String(input[k]);
  const messagetype = str('messagetype');
  if (!messagetype) return 'give a messagetype';
  const chapterId = Number(str('chapterId') ?? 412);
  const number = (/** @type {string} */ k, /** @type {number | undefined} */ fallback) => {
    const v = str(k);
    return v === undefined ? fallback : /^\d+$/.test(v) ? Number(v) : NaN;
  };

  /** @type {Payload | undefined} */
  let base;
  if (messagetype === 'event') {
    const id = String(number('eventID', 5001));
    const guid = str('eventGuid') ?? `00000000-0000-4000-8000-${id.padStart(12, '0')}`;
    base =
      (await eventPayload(ctx, chapterId, id, guid)) ??
      (str('eventTitle') ? { messagetype, eventID: id, eventGuid: guid, eventIsMember: 'False' } : undefined);
    if (!base)
      return `chapter ${chapterId} has no event ${id} with GUID ${guid}; give its eventTitle and dates to send one anyway`;
  } else if (messagetype === 'opinion') {
    const id = number('opinionID', newestPost(db, 'opinions', chapterId));
    base = id === undefined ? undefined : opinionPayload(db, id);
    if (!base) return 'no such opinion';
  } else if (messagetype === 'messageboard' || messagetype === 'messageBoard') {
    const id = number('messageBoardID', newestPost(db, 'board_messages', chapterId));
    base = id === undefined ? undefined : messagePayload(db, id, messagetype);
    if (!base) return 'no such message';
  } else if (messagetype === 'birthday') {
    base = birthdayPayload(db, number('wisheID', 1002) ?? NaN);
    if (!base) return 'no such member';
  } else {
    // Any other type goes out as it is: the app is to ignore it.
    base = { messagetype };
  }
  /** @type {Payload} */
  const payload = { ...base };
  for (const [k, v] of Object.entries(input)) {
    if (!['chapterId', 'token', 'userId', 'messagetype'].includes(k) && v !== undefined && v !== null && v !== '')
      payload[k] = String(v);
  }
  const token = str('token');
  const userId = str('userId');
  const tokens = token ? [token] : userId ? devicesOfUsers(db, [Number(userId)]) : devicesOfChapter(db, chapterId);
  return { payload, tokens };
}

const TYPES = ['event', 'opinion', 'messageboard', 'messageBoard', 'birthday'];

/** @param {Db} db */
function controlPage(db) {
  /** @type {{ token: string, member_id: number, chapter_id: number, device_type: string, registered_at: string }[]} */
  const devices = db
    .prepare('SELECT token, member_id, chapter_id, device_type, registered_at FROM devices ORDER BY registered_at DESC')
    .all();
  const rows = devices
    .map(
      (d) =>
        `<tr><td><code>${escapeHtml(d.token)}</code></td><td>${d.member_id}</td><td>${d.chapter_id}</td><td>${escapeHtml(d.device_type)}</td><td>${escapeHtml(d.registered_at)}</td></tr>`,
    )
    .join('\n');
  const idField = {
    event: '<label>Event number <input type="number" name="eventID" value="5001"></label>',
    opinion: '<label>Opinion id <input type="number" name="opinionID" placeholder="empty: the newest"></label>',
    messageboard:
      '<label>Message id <input type="number" name="messageBoardID" placeholder="empty: the newest"></label>',
    messageBoard:
      '<label>Message id <input type="number" name="messageBoardID" placeholder="empty: the newest"></label>',
    birthday: '<label>Member id <input type="number" name="wisheID" value="1002"></label>',
  };
  const forms = TYPES.map(
    (
      t,
    ) => `<form method="post" action="/__control/push"><h3>${t}</h3><input type="hidden" name="messagetype" value="${t}">
  ${idField[/** @type {keyof typeof idField} */ (t)]}
  <label>Only to the devices of user <input type="number" name="userId" placeholder="empty: the whole chapter"></label>
  <button>Send "${t}"</button></form>`,
  ).join('\n');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Push messages</title>
<style>body { font-family: system-ui, sans-serif; margin: 1rem; max-width: 60rem; } form { border: 1px solid #ccc; padding: .5rem 1rem; margin: .5rem 0; }
label { display: block; margin: .3rem 0; } td, th { border: 1px solid #ccc; padding: .2rem .4rem; } table { border-collapse: collapse; }</style></head>
<body>
<h1>Push messages</h1>
<p><a href="/__control/">Sandbox control</a> · <a href="/">Open the app</a></p>
<h2>Registered devices</h2>
${devices.length ? `<table><thead><tr><th>Registration id</th><th>User</th><th>Chapter</th><th>Type</th><th>Since</th></tr></thead><tbody>${rows}</tbody></table>` : '<p>No device has registered yet: sign in to the app and open its home screen.</p>'}
<h2>Send a message to chapter 412</h2>
${forms}
</body></html>
`;
}

/** @type {import('../router.js').Area} */
export default {
  name: 'notifications',
  schema,
  load(db, seed) {
    insertRows(db, 'chapter_pictures', seed?.chapter_pictures);
  },
  operations: [
    {
      service: 'qn',
      method: 'POST',
      name: 'NotificationService.svc/AddMemberDeviceDetails',
      handle: addMemberDeviceDetails,
    },
    { service: 'qn', method: 'POST', name: 'ChapterService.svc/ChapterImagebyId', handle: chapterImageById },
  ],
  observers: [
    {
      service: 'qn',
      name: 'EventService.svc/EventOnDemandNotification',
      observe: (ctx, reply) => onDemandNotification(ctx, reply),
    },
  ],
  routes: [
    { method: 'GET', prefix: settings.PUSH_CHANNEL_PATH, handle: pushChannel },
    { method: 'GET', prefix: '/__control/push', handle: ({ db }) => html(200, controlPage(db)) },
    {
      method: 'POST',
      prefix: '/__control/push',
      async handle(ctx) {
        const fromForm = FORM.test(ctx.req.headers['content-type'] ?? '');
        const input = fromForm ? Object.fromEntries(new URLSearchParams(ctx.body)) : parseJsonBody(ctx.body);
        if (typeof input !== 'object' || input === null || Array.isArray(input))
          return json(400, { error: 'expected a JSON object' });
        const push = await controlledPush(ctx, /** @type {Record<string, unknown>} */ (input));
        if (typeof push === 'string') return json(400, { error: push });
        const sent = pushMessage(ctx.db, push.tokens, push.payload);
        return fromForm ? redirect('/__control/push') : json(200, { sent, payload: push.payload });
      },
    },
  ],
};
