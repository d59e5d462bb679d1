// @ts-check
// The sandbox's push service: each registered browser holds a server-sent event stream open under
// its registration id. A message for a device that is not connected waits and is sent, marked
// late, when it connects again (as a phone's push service keeps messages for a phone that is off).

/**
 * @typedef {import('./db.js').Db} Db
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {Record<string, string>} Payload
 */

/** Open streams by registration id, per sandbox (each has its own database). */
const channels = new WeakMap(/** @type {[Db, Map<string, Set<ServerResponse>>][]} */ ([]));

const KEEP_ALIVE_MS = 15_000;

/** @param {Db} db */
function streams(db) {
  let map = channels.get(db);
  if (!map) {
    map = new Map();
    channels.set(db, map);
  }
  return map;
}

/**
 * @param {ServerResponse} res
 * @param {number} id
 * @param {string} payload JSON text
 * @param {boolean} late
 */
function write(res, id, payload, late) {
  res.write(`id: ${id}\ndata: ${JSON.stringify({ payload: JSON.parse(payload), late })}\n\n`);
}

/**
 * Keeps `res` as the stream of a registration id and sends what waited for it.
 * @param {Db} db
 * @param {string} token
 * @param {ServerResponse} res
 */
export function openChannel(db, token, res) {
  const map = streams(db);
  const set = map.get(token) ?? new Set();
  map.set(token, set);
  set.add(res);
  res.write('retry: 2000\n\n');
  const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  res.on('close', () => {
    clearInterval(timer);
    set.delete(res);
    if (set.size === 0 && map.get(token) === set) map.delete(token);
  });
  /** @type {{ id: number, payload: string }[]} */
  const waiting = db
    .prepare('SELECT id, payload FROM push_messages WHERE token = ? AND delivered = 0 ORDER BY id')
    .all(token);
  for (const m of waiting) write(res, m.id, m.payload, true);
  db.prepare('UPDATE push_messages SET delivered = 1 WHERE token = ? AND delivered = 0').run(token);
}

/**
 * Sends one message to each of the devices; every message is recorded, sent at once or later.
 * @param {Db} db
 * @param {string[]} tokens
 * @param {Payload} payload
 * @returns {number} how many devices it went to
 */
export function pushMessage(db, tokens, payload) {
  const text = JSON.stringify(payload);
  const insert = db.prepare('INSERT INTO push_messages (token, payload, delivered) VALUES (?, ?, ?)');
  for (const token of new Set(tokens)) {
    const open = streams(db).get(token);
    const connected = open !== undefined && open.size > 0;
    const id = Number(insert.run(token, text, connected ? 1 : 0).lastInsertRowid);
    if (open) for (const res of open) write(res, id, text, false);
  }
  return new Set(tokens).size;
}

/**
 * The enabled devices of a chapter, leaving out those registered by the given users.
 * @param {Db} db
 * @param {number} chapterId
 * @param {number[]} [except] member or spouse ids
 * @returns {string[]}
 */
export function devicesOfChapter(db, chapterId, except = []) {
  /** @type {{ token: string, member_id: number }[]} */
  const rows = db.prepare('SELECT token, member_id FROM devices WHERE chapter_id = ? AND enabled = 1').all(chapterId);
  return rows.filter((r) => !except.includes(r.member_id)).map((r) => r.token);
}

/**
 * The enabled devices of some users.
 * @param {Db} db
 * @param {number[]} userIds member or spouse ids
 * @returns {string[]}
 */
export function devicesOfUsers(db, userIds) {
  const find = db.prepare('SELECT token FROM devices WHERE member_id = ? AND enabled = 1');
  return userIds.flatMap((id) => find.all(id).map((/** @type {{ token: string }} */ r) => r.token));
}

/**
 * How the chapter backend writes a moment in a push message: the event lists' start text,
 * " 18 May 2010 17:30:00 GMT".
 * @param {number} ms
 */
export function startText(ms) {
  return new Date(ms).toUTCString().slice(4);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A day as the backend writes a birthday, "15 Oct 2014".
 * @param {Date} d
 */
export function dayText(d) {
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * A posting time as the app writes it, "05 Mar 2015 9:07", for seeded posts.
 * @param {Date} d
 */
export function postingText(d) {
  return `${dayText(d)} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}
