// @ts-check
// The event calendars of the organisation API (chapter, region, organisation-wide) and the chapter
// backend's event operations: spouse list, detail, replies, favourites, family status, attendance
// and on-demand notifications.
import { base64Splits, decodeBase64Text } from '../base64.js';
import { insertRows } from '../db.js';
import { json, safeDecode } from '../router.js';
import { directoryPictureUrl, tokenOwner } from './directory.js';

const schema = `
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  level TEXT NOT NULL CHECK (level IN ('chapter', 'region', 'global')),
  chapter_id INTEGER REFERENCES chapters(id),
  region_id TEXT,
  name TEXT NOT NULL,
  description TEXT,
  start_ms INTEGER NOT NULL,
  -- null: the backend's empty date, which it writes as 1 January 1900
  end_ms INTEGER,
  -- picture files under /pictures/; null for none, '' as some records have it
  image TEXT,
  thumb TEXT,
  event_type TEXT,
  -- no declared type: a text "0" and a number 0 stay what they are
  capacity,
  currency TEXT,
  guest_price,
  member_price,
  host TEXT,
  host_email TEXT,
  time_zone TEXT,
  url TEXT,
  -- 'M' or '' members only, 'S' with spouses, 'F' families
  family_status TEXT NOT NULL DEFAULT ''
);
CREATE TABLE event_replies (
  event_id INTEGER NOT NULL REFERENCES events(id),
  -- a member's id, or a spouse's own id
  user_id INTEGER NOT NULL,
  response TEXT NOT NULL DEFAULT '' CHECK (response IN ('', 'Y', 'N', 'M')),
  -- what an officer recorded: 't' attended, 'f' not, '' or null nothing yet
  admin_response TEXT,
  PRIMARY KEY (event_id, user_id)
);
CREATE TABLE event_favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  event_id INTEGER NOT NULL,
  event_guid TEXT NOT NULL,
  name TEXT NOT NULL,
  start_text TEXT NOT NULL,
  end_text TEXT NOT NULL,
  image TEXT NOT NULL,
  UNIQUE (user_id, event_id)
);
CREATE TABLE event_notifications (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL,
  event_guid TEXT NOT NULL,
  requested_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/** The one region the organisation API knows here. */
export const REGION_ID = 'c6292682-3c2e-e111-855d-842b2b1847a5';

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const EMPTY_DATE_MS = Date.UTC(1900, 0, 1);
const REPLY_TEXTS = /** @type {const} */ ({ Y: 'Attending', N: 'Not Attending', M: 'May Be Attending' });
const FAMILY_LETTERS = /** @type {const} */ ({ Member: 'M', Spouse: 'S', Family: 'F' });

/**
 * @typedef {object} EventRow
 * @property {number} id
 * @property {string} guid
 * @property {'chapter' | 'region' | 'global'} level
 * @property {number | null} chapter_id
 * @property {string | null} region_id
 * @property {string} name
 * @property {string | null} description
 * @property {number} start_ms
 * @property {number | null} end_ms
 * @property {string | null} image
 * @property {string | null} thumb
 * @property {string | null} event_type
 * @property {unknown} capacity
 * @property {string | null} currency
 * @property {unknown} guest_price
 * @property {unknown} member_price
 * @property {string | null} host
 * @property {string | null} host_email
 * @property {string | null} time_zone
 * @property {string | null} url
 * @property {string} family_status
 *
 * @typedef {import('../router.js').Handler} Handler
 * @typedef {import('../router.js').Reply} Reply
 * @typedef {import('../db.js').Db} Db
 */

/** @param {number} n */
export function eventGuid(n) {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

const two = (/** @type {number} */ n) => String(n).padStart(2, '0');

/**
 * Seed events carry their start as days from today (UTC) and a UTC time, and a length in hours
 * (or `end1900` for none), so the data is always relative to now.
 * @param {any} e
 * @param {number} now
 */
function eventRow(e, now) {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const [h, m] = String(e.start?.time ?? '12:00')
    .split(':')
    .map(Number);
  const start = today + Number(e.start?.days ?? 0) * DAY_MS + ((h ?? 12) * 60 + (m ?? 0)) * 60_000;
  return {
    ...e,
    guid: e.guid ?? eventGuid(e.id),
    start_ms: start,
    end_ms: e.end1900 ? null : start + Number(e.hours ?? 2) * 3_600_000,
  };
}

/**
 * Adds events given in the seed's form (also used by the benchmark's large calendar).
 * @param {Db} db
 * @param {any[]} events
 * @param {number} [now]
 */
export function addEvents(db, events, now = Date.now()) {
  insertRows(
    db,
    'events',
    events.map((e) => eventRow(e, now)),
  );
}

// ---------------------------------------------------------------------------------------------
// Answers

/** @param {number} ms */
const backendDate = (ms) => `/Date(${ms})/`;

/**
 * @param {string} origin
 * @param {string | null} file
 */
function pictureUrl(origin, file) {
  if (file === null || file === '') return file;
  return `${origin}/pictures/${file}`;
}

/**
 * The chapter backend's own date text: "18 May 2010 17:30 +00:00" (the app cuts the last seven).
 * @param {number | null} ms
 */
function backendText(ms) {
  const d = new Date(ms ?? EMPTY_DATE_MS);
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} +00:00`;
}

/**
 * " 18 May 2010 17:30:00 GMT", the form of the app's start text, which the spouse list uses.
 * @param {number | null} ms
 */
export function startText(ms) {
  const d = new Date(ms ?? EMPTY_DATE_MS);
  return ` ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} GMT`;
}

/**
 * @param {EventRow} e
 * @param {string} origin
 */
function organisationRecord(e, origin) {
  return {
    EventId: e.id,
    EventGuid: e.guid,
    EventName: e.name,
    // The organisation writes the zone offset after the milliseconds on this one.
    EventDate: `/Date(${e.start_ms}+0000)/`,
    EventStartDateUTC: backendDate(e.start_ms),
    EventEndDate: backendDate(e.end_ms ?? EMPTY_DATE_MS),
    EventImageThumbnail: e.thumb ? pictureUrl(origin, e.thumb) : null,
  };
}

/**
 * @param {EventRow} e
 * @param {string} origin
 */
function spouseRecord(e, origin) {
  return {
    EventID: e.id,
    EventGuid: e.guid,
    EventName: e.name,
    EventStartDate: startText(e.start_ms),
    EventEndDate: startText(e.end_ms),
    EventThumbImage: pictureUrl(origin, e.thumb),
    Description: e.description,
    EvenImage: pictureUrl(origin, e.image),
    EventTimeZone: e.time_zone,
    EventType: e.event_type,
    EventURL: e.url,
  };
}

// ---------------------------------------------------------------------------------------------
// Checks

/**
 * "2015-03-09" (the whole day when `end`) or "2015-03-09 9:05:7", device time.
 * @param {string | undefined} value
 * @param {boolean} end
 * @returns {number | undefined}
 */
export function windowTime(value, end) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{1,2}):(\d{2}):(\d{1,2}))?$/.exec(value ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  if (m[4] === undefined)
    return end ? new Date(y, mo - 1, d, 23, 59, 59, 999).getTime() : new Date(y, mo - 1, d).getTime();
  const [h, mi, s] = [Number(m[4]), Number(m[5]), Number(m[6])];
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** @param {string} message */
const bad = (message) => json(400, { Message: message });

/**
 * The window of an organisation list, or the answer that refuses it.
 * @param {(name: string) => string | undefined} param
 * @returns {{ from: number, to: number } | Reply}
 */
function queryWindow(param) {
  const from = windowTime(param('startDate'), false);
  const to = windowTime(param('endDate'), true);
  if (from === undefined || to === undefined)
    return bad('startDate and endDate must be dates (yyyy-MM-dd, optionally with H:mm:s).');
  return { from, to };
}

/**
 * The member or spouse a chapter backend user id names.
 * @param {Db} db
 * @param {string} id
 * @returns {{ kind: 'member' | 'spouse', id: number, chapterId: number } | undefined}
 */
function chapterUser(db, id) {
  if (!/^\d+$/.test(id)) return undefined;
  /** @type {{ chapter_id: number } | undefined} */
  const member = db.prepare('SELECT chapter_id FROM members WHERE id = ?').get(Number(id));
  if (member) return { kind: 'member', id: Number(id), chapterId: member.chapter_id };
  /** @type {{ chapter_id: number } | undefined} */
  const spouse = db
    .prepare('SELECT m.chapter_id FROM spouses s JOIN members m ON m.id = s.member_id WHERE s.id = ?')
    .get(Number(id));
  return spouse ? { kind: 'spouse', id: Number(id), chapterId: spouse.chapter_id } : undefined;
}

/**
 * The event a number and GUID name; an empty GUID finds it by number alone.
 * @param {Db} db
 * @param {string} id
 * @param {string} guid
 * @returns {EventRow | undefined}
 */
function findEvent(db, id, guid) {
  if (!/^\d+$/.test(id) || (guid !== '' && !GUID.test(guid))) return undefined;
  /** @type {EventRow | undefined} */
  const e = db.prepare('SELECT * FROM events WHERE id = ?').get(Number(id));
  if (!e || (guid !== '' && e.guid.toLowerCase() !== guid.toLowerCase())) return undefined;
  return e;
}

/**
 * Exactly `count` path segments, or undefined.
 * @param {string} rest
 * @param {number} count
 */
function segments(rest, count) {
  const parts = rest.split('/').map(safeDecode);
  return parts.length === count ? parts : undefined;
}

/**
 * @param {import('../router.js').Context} ctx
 * @returns {Reply | undefined}
 */
function noBody({ body }) {
  return body === '' ? undefined : bad('This operation takes no body.');
}

/**
 * Form fields exactly as sent: values are not percent-decoded and "+" stays "+" (Base64 travels so).
 * @param {import('../router.js').Context} ctx
 * @returns {Map<string, string> | Reply}
 */
function formFields({ req, body }) {
  if (!/^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '')) {
    return json(415, { Message: 'The request entity must be application/x-www-form-urlencoded.' });
  }
  const fields = new Map();
  for (const piece of body.split('&')) {
    const at = piece.indexOf('=');
    if (at < 0) return bad(`Malformed form field "${piece}".`);
    fields.set(piece.slice(0, at), piece.slice(at + 1));
  }
  return fields;
}

// ---------------------------------------------------------------------------------------------
// Organisation API

/**
 * @param {Db} db
 * @param {string} where
 * @param {unknown[]} params
 * @param {{ from: number, to: number }} w
 * @returns {EventRow[]}
 */
function eventsIn(db, where, params, w) {
  return db
    .prepare(`SELECT * FROM events WHERE ${where} AND start_ms BETWEEN ? AND ? ORDER BY id`)
    .all(...params, w.from, w.to);
}

/** @type {Handler} */
function getChapterEvents({ db, param, origin }) {
  if (!tokenOwner(db, param('token'))) return json(401, { Message: 'Invalid token.' });
  const guid = param('chapterId') ?? '';
  if (!GUID.test(guid)) return bad('chapterId must be the chapter GUID.');
  /** @type {{ id: number } | undefined} */
  const chapter = db.prepare('SELECT id FROM chapters WHERE lower(guid) = lower(?)').get(guid);
  if (!chapter) return json(404, { Message: 'Unknown chapter.' });
  const w = queryWindow(param);
  if ('status' in w) return w;
  return json(
    200,
    eventsIn(db, "level = 'chapter' AND chapter_id = ?", [chapter.id], w).map((e) => organisationRecord(e, origin)),
  );
}

/** @type {Handler} */
function getRegionalEventList({ db, param, origin }) {
  if (!tokenOwner(db, param('token'))) return json(401, { Message: 'Invalid token.' });
  if ((param('regionId') ?? '').toLowerCase() !== REGION_ID) return json(404, { Message: 'Unknown region.' });
  const w = queryWindow(param);
  if ('status' in w) return w;
  return json(
    200,
    eventsIn(db, "level = 'region' AND region_id = ?", [REGION_ID], w).map((e) => organisationRecord(e, origin)),
  );
}

/** @type {Handler} */
function getGlobalEventList({ db, param, origin }) {
  if (!tokenOwner(db, param('token'))) return json(401, { Message: 'Invalid token.' });
  const w = queryWindow(param);
  if ('status' in w) return w;
  return json(
    200,
    eventsIn(db, "level = 'global'", [], w).map((e) => organisationRecord(e, origin)),
  );
}

// ---------------------------------------------------------------------------------------------
// Chapter backend

/** The spouse's chapter events that spouses are invited to: /spouseId/Base64(from)/Base64(to). @type {Handler} */
function spouseEventAll({ db, rest, origin }) {
  const slash = rest.indexOf('/');
  const spouseId = slash < 0 ? rest : rest.slice(0, slash);
  const user = chapterUser(db, spouseId);
  if (!user || user.kind !== 'spouse') return json(404, { Message: 'Unknown spouse.' });
  const windows = base64Splits(slash < 0 ? '' : rest.slice(slash + 1), 2)
    .map(([from, to]) => ({ from: windowTime(from, false), to: windowTime(to, true) }))
    .filter((w) => w.from !== undefined && w.to !== undefined);
  const w = windows[0];
  if (!w || w.from === undefined || w.to === undefined) return bad('The dates must be Base64 of date texts.');
  const rows = eventsIn(db, "level = 'chapter' AND chapter_id = ? AND family_status IN ('S', 'F')", [user.chapterId], {
    from: w.from,
    to: w.to,
  });
  return json(
    200,
    rows.map((e) => spouseRecord(e, origin)),
  );
}

/** /userId/eventId/guid (an empty GUID: by number alone). @type {Handler} */
function memberEventDetails(ctx) {
  const { db, origin } = ctx;
  const s = segments(ctx.rest, 3);
  if (!s) return bad('Expected /userId/eventId/eventGuid.');
  const [userId, eventId, guid] = /** @type {[string, string, string]} */ (s);
  const user = chapterUser(db, userId);
  if (!user) return json(404, { Message: 'Unknown user.' });
  const e = findEvent(db, eventId, guid);
  if (!e) return json(404, { Message: 'Unknown event.' });
  /** @type {{ response: string, admin_response: string | null } | undefined} */
  const reply = db
    .prepare('SELECT response, admin_response FROM event_replies WHERE event_id = ? AND user_id = ?')
    .get(e.id, user.id);
  /** @type {{ n: number }} */
  const registered = db
    .prepare("SELECT count(*) AS n FROM event_replies WHERE event_id = ? AND response = 'Y'")
    .get(e.id) ?? { n: 0 };
  const favourite =
    db.prepare('SELECT 1 FROM event_favorites WHERE user_id = ? AND event_id = ?').get(user.id, e.id) !== undefined;
  return json(200, {
    EventGuid: e.guid,
    EventName: e.name,
    EventDescription: e.description,
    EventImage: pictureUrl(origin, e.image),
    EventThumbImage: pictureUrl(origin, e.thumb),
    EventMemberResponse: reply?.response ? REPLY_TEXTS[/** @type {'Y' | 'N' | 'M'} */ (reply.response)] : '',
    EventType: e.event_type,
    EventCapacity: e.capacity,
    EventCurrency: e.currency,
    EventGuestPrice: e.guest_price,
    EventMemberPrice: e.member_price,
    EventRegisteredCount: registered.n,
    EventHost: e.host,
    EventHostEmail: e.host_email,
    EventStartDate: backendText(e.start_ms),
    EventEndDate: backendText(e.end_ms),
    EventTimeZone: e.time_zone,
    EventURL: e.url,
    EventFavoritesStatus: favourite,
    EventAdminResponse: reply?.admin_response ?? '',
  });
}

/** /userId/eventId/code/0/guid, no body. @type {Handler} */
function addMemberEventResponse(ctx) {
  const refused = noBody(ctx);
  if (refused) return refused;
  const s = segments(ctx.rest, 5);
  if (!s) return bad('Expected /userId/eventId/response/0/eventGuid.');
  const [userId, eventId, code, zero, guid] = /** @type {[string, string, string, string, string]} */ (s);
  if (code !== 'Y' && code !== 'N' && code !== 'M') return bad('The response must be Y, N or M.');
  if (zero !== '0') return bad('The fourth segment must be 0.');
  const user = chapterUser(ctx.db, userId);
  if (!user) return json(404, { Message: 'Unknown user.' });
  const e = findEvent(ctx.db, eventId, guid);
  if (!e || guid === '') return json(404, { Message: 'Unknown event.' });
  ctx.db
    .prepare(
      'INSERT INTO event_replies (event_id, user_id, response) VALUES (?, ?, ?) ON CONFLICT (event_id, user_id) DO UPDATE SET response = excluded.response',
    )
    .run(e.id, user.id, code);
  return json(200, { IsInserted: true, Response: REPLY_TEXTS[code] });
}

const FAVOURITE_FIELDS = ['EventId', 'MemberId', 'EventName', 'StartDate', 'EndDate', 'Image', 'EventGuid'];

/** Adds the favourite, or removes it when it is there; answers whether it is one now. @type {Handler} */
function eventFavoritesStatusUpdate(ctx) {
  const fields = formFields(ctx);
  if (!(fields instanceof Map)) return fields;
  const missing = FAVOURITE_FIELDS.filter((f) => !fields.has(f));
  if (missing.length) return bad(`Missing form fields: ${missing.join(', ')}.`);
  /** @type {Record<string, string>} */
  const text = {};
  for (const f of ['EventName', 'StartDate', 'EndDate', 'Image']) {
    const decoded = decodeBase64Text(fields.get(f) ?? '');
    if (decoded === undefined) return bad(`${f} must be Base64.`);
    text[f] = decoded;
  }
  const user = chapterUser(ctx.db, fields.get('MemberId') ?? '');
  if (!user) return json(404, { Message: 'Unknown user.' });
  const e = findEvent(ctx.db, fields.get('EventId') ?? '', fields.get('EventGuid') ?? '');
  if (!e || fields.get('EventGuid') === '') return json(404, { Message: 'Unknown event.' });
  const removed = ctx.db.prepare('DELETE FROM event_favorites WHERE user_id = ? AND event_id = ?').run(user.id, e.id);
  if (removed.changes > 0) return json(200, { IsUpdated: false });
  ctx.db
    .prepare(
      'INSERT INTO event_favorites (user_id, event_id, event_guid, name, start_text, end_text, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(user.id, e.id, e.guid, text.EventName, text.StartDate, text.EndDate, text.Image);
  return json(200, { IsUpdated: true });
}

/** The user's favourite events, in the order they were marked: /userId. @type {Handler} */
function eventFavoritesByMemberId({ db, rest }) {
  const user = chapterUser(db, rest);
  if (!user) return json(404, { Message: 'Unknown user.' });
  /** @type {{ event_id: number, event_guid: string, name: string, start_text: string, end_text: string, image: string }[]} */
  const rows = db.prepare('SELECT * FROM event_favorites WHERE user_id = ? ORDER BY id').all(user.id);
  return json(
    200,
    rows.map((r) => ({
      EventID: r.event_id,
      EventGuid: r.event_guid,
      EventName: r.name,
      EventStartDate: r.start_text,
      EventEndDate: r.end_text,
      EventImage: r.image,
    })),
  );
}

/** /eventId/guid, no body: recorded for the push messages. @type {Handler} */
function eventOnDemandNotification(ctx) {
  const refused = noBody(ctx);
  if (refused) return refused;
  const s = segments(ctx.rest, 2);
  if (!s) return bad('Expected /eventId/eventGuid.');
  const e = findEvent(ctx.db, s[0] ?? '', s[1] ?? '');
  if (!e || s[1] === '') return json(404, { Message: 'Unknown event.' });
  ctx.db.prepare('INSERT INTO event_notifications (event_id, event_guid) VALUES (?, ?)').run(e.id, e.guid);
  return json(200, { IsNotifictionSent: true });
}

/** /eventId/guid, no body. @type {Handler} */
function eventFamilyStatusGet(ctx) {
  const refused = noBody(ctx);
  if (refused) return refused;
  const s = segments(ctx.rest, 2);
  if (!s) return bad('Expected /eventId/eventGuid.');
  const e = findEvent(ctx.db, s[0] ?? '', s[1] ?? '');
  if (!e || s[1] === '' || e.level !== 'chapter') return json(404, { Message: 'Unknown chapter event.' });
  return json(200, { FamilyStatus: e.family_status });
}

/** /eventId/Member|Spouse|Family/guid, no body. @type {Handler} */
function eventUpdateFamilyStatus(ctx) {
  const refused = noBody(ctx);
  if (refused) return refused;
  const s = segments(ctx.rest, 3);
  if (!s) return bad('Expected /eventId/status/eventGuid.');
  const [eventId, word, guid] = /** @type {[string, string, string]} */ (s);
  if (word !== 'Member' && word !== 'Spouse' && word !== 'Family')
    return bad('The status must be Member, Spouse or Family.');
  const e = findEvent(ctx.db, eventId, guid);
  if (!e || guid === '' || e.level !== 'chapter') return json(404, { Message: 'Unknown chapter event.' });
  ctx.db.prepare('UPDATE events SET family_status = ? WHERE id = ?').run(FAMILY_LETTERS[word], e.id);
  return json(200, { IsInserted: true });
}

/** Every member of the event's chapter with their reply and recorded attendance: /eventId/guid. @type {Handler} */
function eventResponseByEventId({ db, rest, origin }) {
  const s = segments(rest, 2);
  if (!s) return bad('Expected /eventId/eventGuid.');
  const e = findEvent(db, s[0] ?? '', s[1] ?? '');
  if (!e || s[1] === '' || e.level !== 'chapter') return json(404, { Message: 'Unknown chapter event.' });
  /** @type {{ id: number, first_name: string, last_name: string, email: string | null, photo: string | null, response: string | null, admin_response: string | null, replied: number | null }[]} */
  const rows = db
    .prepare(
      `SELECT m.id, m.first_name, m.last_name, m.email, m.photo, r.response, r.admin_response, r.event_id AS replied
       FROM members m LEFT JOIN event_replies r ON r.user_id = m.id AND r.event_id = ?
       WHERE m.chapter_id = ? ORDER BY m.id`,
    )
    .all(e.id, e.chapter_id);
  return json(
    200,
    rows.map((m) => ({
      MemberId: m.id,
      MemberName: `${m.first_name} ${m.last_name}`,
      MemberEmail: m.email,
      MemberImage: directoryPictureUrl(origin, m.photo),
      MemberResponse: m.response ?? '',
      // A reply row without a recorded attendance keeps what is stored, null included.
      AdminResponse: m.replied === null ? '' : m.admin_response,
    })),
  );
}

/** Form body MemberId=1$2$&EventID=..&AdminResponse=true$false$&NoOfChildren=0&EventGuid=.. @type {Handler} */
function adminEventResponseInsert(ctx) {
  const fields = formFields(ctx);
  if (!(fields instanceof Map)) return fields;
  const missing = ['MemberId', 'EventID', 'AdminResponse', 'NoOfChildren', 'EventGuid'].filter((f) => !fields.has(f));
  if (missing.length) return bad(`Missing form fields: ${missing.join(', ')}.`);
  const list = (/** @type {string} */ v) => (v === '' ? [] : v.endsWith('$') ? v.slice(0, -1).split('$') : undefined);
  const members = list(fields.get('MemberId') ?? '');
  const states = list(fields.get('AdminResponse') ?? '');
  if (!members || !states || members.length !== states.length)
    return bad('MemberId and AdminResponse must be "$"-terminated lists of the same length.');
  if (!members.every((m) => /^\d+$/.test(m)) || !states.every((v) => v === 'true' || v === 'false'))
    return bad('Malformed member or state list.');
  if (!/^\d+$/.test(fields.get('NoOfChildren') ?? '')) return bad('NoOfChildren must be a number.');
  const e = findEvent(ctx.db, fields.get('EventID') ?? '', fields.get('EventGuid') ?? '');
  if (!e || fields.get('EventGuid') === '' || e.level !== 'chapter')
    return json(404, { Message: 'Unknown chapter event.' });
  const known = ctx.db.prepare('SELECT 1 FROM members WHERE id = ? AND chapter_id = ?');
  if (!members.every((m) => known.get(Number(m), e.chapter_id)))
    return json(404, { Message: 'Unknown member of the chapter.' });
  const upsert = ctx.db.prepare(
    'INSERT INTO event_replies (event_id, user_id, admin_response) VALUES (?, ?, ?) ON CONFLICT (event_id, user_id) DO UPDATE SET admin_response = excluded.admin_response',
  );
  ctx.db.transaction(() => members.forEach((m, i) => upsert.run(e.id, Number(m), states[i] === 'true' ? 't' : 'f')))();
  return json(200, { IsInserted: true });
}

/** @type {import('../router.js').Area} */
export default {
  name: 'events',
  schema,
  load(db, seed) {
    // Pictures live in the pages area's table, which is filled by now.
    insertRows(db, 'pictures', seed.pictures);
    addEvents(db, seed.events);
    insertRows(db, 'event_replies', seed.replies);
    for (const f of seed.favorites ?? []) {
      /** @type {EventRow | undefined} */
      const e = db.prepare('SELECT * FROM events WHERE id = ?').get(f.event_id);
      if (!e) continue;
      db.prepare(
        'INSERT INTO event_favorites (user_id, event_id, event_guid, name, start_text, end_text, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        f.user_id,
        e.id,
        e.guid,
        e.name,
        startText(e.start_ms),
        startText(e.end_ms),
        e.thumb ? `/pictures/${e.thumb}` : 'Not Available',
      );
    }
  },
  operations: [
    { service: 'zv', method: 'GET', name: 'EventSrv/GetChapterEvents', handle: getChapterEvents },
    { service: 'zv', method: 'GET', name: 'EventSrv/GetRegionalEventList', handle: getRegionalEventList },
    { service: 'zv', method: 'GET', name: 'EventSrv/GetGlobalEventList', handle: getGlobalEventList },
    { service: 'qn', method: 'GET', name: 'EventService.svc/SpouseEventAll', handle: spouseEventAll },
    { service: 'qn', method: 'GET', name: 'EventService.svc/MemberEventDetails', handle: memberEventDetails },
    {
      service: 'qn',
      method: 'POST',
      name: 'EventService.svc/EventFavoritesStatusUpdate',
      handle: eventFavoritesStatusUpdate,
    },
    {
      service: 'qn',
      method: 'GET',
      name: 'EventService.svc/EventFavoritesByMemberId',
      handle: eventFavoritesByMemberId,
    },
    {
      service: 'qn',
      method: 'POST',
      name: 'EventService.svc/EventOnDemandNotification',
      handle: eventOnDemandNotification,
    },
    { service: 'qn', method: 'POST', name: 'EventService.svc/EventFamilyStatusGet', handle: eventFamilyStatusGet },
    {
      service: 'qn',
      method: 'POST',
      name: 'EventService.svc/EventUpdateFamilyStatus',
      handle: eventUpdateFamilyStatus,
    },
    {
      service: 'qn',
      method: 'POST',
      name: 'NotificationService.svc/AddMemberEventResponse',
      handle: addMemberEventResponse,
    },
    {
      service: 'qn',
      method: 'GET',
      name: 'NotificationService.svc/EventResponseByEventId',
      handle: eventResponseByEventId,
    },
    {
      service: 'qn',
      method: 'POST',
      name: 'NotificationService.svc/AdminEventResponseInsert',
      handle: adminEventResponseInsert,
    },
  ],
};
