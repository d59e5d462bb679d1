// @ts-check
// Chapter backend: the message board and the opinion board, with their replies. Posts travel in
// the path, free texts as Base64 that may itself hold "/", so a path is read against the form of
// its operation rather than split at every "/".
import { decodeBase64Text } from '../base64.js';
import { insertRows } from '../db.js';
import { json, safeDecode } from '../router.js';
import { devicesOfChapter, devicesOfUsers, postingText, pushMessage } from '../push.js';

const schema = `
CREATE TABLE board_messages (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  -- a member's or a spouse's id, as the app sends it; null for an author nobody knows any more
  author_id INTEGER,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  notify INTEGER NOT NULL DEFAULT 0,
  -- the posting time as the app sent it
  posted_at TEXT NOT NULL
);
CREATE TABLE board_replies (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES board_messages(id),
  author_id INTEGER,
  reply TEXT NOT NULL,
  notify INTEGER NOT NULL DEFAULT 0,
  posted_at TEXT NOT NULL
);
CREATE TABLE opinions (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  author_id INTEGER,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  notify INTEGER NOT NULL DEFAULT 0,
  posted_at TEXT NOT NULL
);
CREATE TABLE opinion_replies (
  id INTEGER PRIMARY KEY,
  opinion_id INTEGER NOT NULL REFERENCES opinions(id),
  author_id INTEGER,
  reply TEXT NOT NULL,
  notify INTEGER NOT NULL DEFAULT 0,
  posted_at TEXT NOT NULL
);
`;

/**
 * @typedef {import('../db.js').Db} Db
 * @typedef {import('../router.js').Reply} Reply
 * @typedef {'int' | 'bool' | 'guid' | 'text' | 'date' | 'time'} SegmentKind
 */

const DATE_WINDOW_TEXT = /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{1,2}$/;
const POSTING_TIME = /^\d{2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d{2}$/;
// Every split of a long text is tried once; a path built to make that endless is refused.
const CHECK_BUDGET = 100_000;

/**
 * Reads a raw path as values of the given kinds: "text", "date" (a request window date) and
 * "time" (a posting time) are Base64 of any length that may hold "/"; the others are one plain
 * segment each. Gives the first reading that fits, or undefined.
 * @param {string} rest
 * @param {SegmentKind[]} kinds
 * @returns {(string | number | boolean)[] | undefined}
 */
export function readSegments(rest, kinds) {
  const pieces = rest.split('/').map(safeDecode);
  // Where each piece starts in the pieces joined again with "/".
  const starts = [0];
  for (const p of pieces) starts.push(/** @type {number} */ (starts[starts.length - 1]) + p.length + 1);
  const joined = pieces.join('/');
  /** @type {Map<number, (string | number | boolean)[] | null>} */
  const memo = new Map();
  let budget = CHECK_BUDGET;

  /**
   * @param {number} at first piece still to read
   * @param {number} k first kind still to read
   * @returns {(string | number | boolean)[] | null}
   */
  function from(at, k) {
    const key = at * 64 + k;
    const known = memo.get(key);
    if (known !== undefined) return known;
    const found = read(at, k);
    memo.set(key, found);
    return found;
  }

  /**
   * @param {number} at
   * @param {number} k
   * @returns {(string | number | boolean)[] | null}
   */
  function read(at, k) {
    const kind = kinds[k];
    if (kind === undefined) return at === pieces.length ? [] : null;
    if (at >= pieces.length) return null;
    if (kind === 'text' || kind === 'date' || kind === 'time') {
      for (let end = at + 1; end <= pieces.length - (kinds.length - k - 1); end++) {
        if (--budget < 0) return null;
        const length = /** @type {number} */ (starts[end]) - /** @type {number} */ (starts[at]) - 1;
        if (length === 0 || length % 4 !== 0) continue;
        const value = decodeBase64Text(joined.slice(starts[at], /** @type {number} */ (starts[at]) + length));
        if (value === undefined) continue;
        if ((kind === 'date' && !DATE_WINDOW_TEXT.test(value)) || (kind === 'time' && !POSTING_TIME.test(value)))
          continue;
        const tail = from(end, k + 1);
        if (tail) return [value, ...tail];
      }
      return null;
    }
    const head = /** @type {string} */ (pieces[at]);
    /** @type {string | number | boolean | undefined} */
    let value;
    if (kind === 'int' && /^\d{1,12}$/.test(head)) value = Number(head);
    else if (kind === 'bool' && (head === 'true' || head === 'false')) value = head === 'true';
    else if (kind === 'guid' && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(head))
      value = head.toLowerCase();
    if (value === undefined) return null;
    const tail = from(at + 1, k + 1);
    return tail ? [value, ...tail] : null;
  }

  return (kinds.length < 64 && from(0, 0)) || undefined;
}

const BAD_PATH = json(400, { Message: 'The request path does not have the form of this operation.' });
// Posts travel wholly in the path.
const WITH_BODY = json(400, { Message: 'This operation takes no body.' });
const NO_CHAPTER = json(404, { Message: 'No such chapter.' });

/**
 * @param {Db} db
 * @param {number} id
 * @param {string} guid
 */
function isChapter(db, id, guid) {
  return db.prepare('SELECT 1 FROM chapters WHERE id = ? AND lower(guid) = ?').get(id, guid) !== undefined;
}

/**
 * A member's or a spouse's name and chapter, or undefined for nobody.
 * @param {Db} db
 * @param {number | null} id
 * @returns {{ name: string, chapter_id: number, member_id: number } | undefined}
 */
function user(db, id) {
  if (id === null) return undefined;
  return (
    db
      .prepare("SELECT first_name || ' ' || last_name AS name, chapter_id, id AS member_id FROM members WHERE id = ?")
      .get(id) ??
    db
      .prepare(
        "SELECT s.first_name || ' ' || s.last_name AS name, m.chapter_id, s.member_id FROM spouses s JOIN members m ON m.id = s.member_id WHERE s.id = ?",
      )
      .get(id)
  );
}

/**
 * @param {Db} db
 * @param {number | null} id
 */
const nameOf = (db, id) => user(db, id)?.name ?? null;

/**
 * @typedef {object} MessageRow
 * @property {number} id
 * @property {number} chapter_id
 * @property {number | null} author_id
 * @property {string} title
 * @property {string} description
 * @property {string} posted_at
 * @property {number} replies
 *
 * @typedef {MessageRow & { start_date: string, end_date: string }} OpinionRow
 *
 * @typedef {object} ReplyRow
 * @property {number | null} author_id
 * @property {string} reply
 * @property {string} posted_at
 */

/**
 * @param {Db} db
 * @param {MessageRow} m
 */
function messageJson(db, m) {
  return {
    MessageBoardId: m.id,
    ChapterId: m.chapter_id,
    MembeId: m.author_id,
    Title: m.title,
    Description: m.description,
    MemberName: nameOf(db, m.author_id),
    MessageDate: m.posted_at,
    ReplyCount: m.replies,
  };
}

/**
 * @param {Db} db
 * @param {OpinionRow} o
 */
function opinionJson(db, o) {
  return {
    OpinionId: o.id,
    ChapterId: o.chapter_id,
    MembeId: o.author_id,
    Title: o.title,
    Description: o.description,
    MemberName: nameOf(db, o.author_id),
    OpinionDate: o.posted_at,
    StartDate: o.start_date,
    EndDate: o.end_date,
    ReplyCount: o.replies,
  };
}

/**
 * @param {Db} db
 * @param {ReplyRow} r
 */
function replyJson(db, r) {
  return { MemberName: nameOf(db, r.author_id), Reply: r.reply, ReplyDate: r.posted_at };
}

// The lists of "own" posts name the member, also for a spouse: they hold the posts of both.
const HOUSEHOLD = '(SELECT ? UNION SELECT id FROM spouses WHERE member_id = ?)';
const MESSAGES = `SELECT m.*, (SELECT count(*) FROM board_replies r WHERE r.message_id = m.id) AS replies FROM board_messages m`;
const OPINIONS = `SELECT o.*, (SELECT count(*) FROM opinion_replies r WHERE r.opinion_id = o.id) AS replies FROM opinions o`;

/**
 * What a push message about a post carries, in the fields of the phone's notification store.
 * @param {Db} db
 * @param {number} id
 * @returns {Record<string, string> | undefined}
 */
export function messagePayload(db, id, messagetype = 'messageboard') {
  /** @type {MessageRow | undefined} */
  const m = db.prepare(`${MESSAGES} WHERE m.id = ?`).get(id);
  if (!m) return undefined;
  return {
    messagetype,
    title: 'Message Board',
    body: m.title,
    messageBoardID: String(m.id),
    messageTitle: m.title,
    memeberName: nameOf(db, m.author_id) ?? 'Not Mentioned',
    messagePostDate: m.posted_at,
  };
}

/**
 * @param {Db} db
 * @param {number} id
 * @returns {Record<string, string> | undefined}
 */
export function opinionPayload(db, id) {
  /** @type {OpinionRow | undefined} */
  const o = db.prepare(`${OPINIONS} WHERE o.id = ?`).get(id);
  if (!o) return undefined;
  return {
    messagetype: 'opinion',
    title: 'Opinion',
    body: o.title,
    opinionID: String(o.id),
    opinionTitle: o.title,
    opinionMemeberName: nameOf(db, o.author_id) ?? 'Not Mentioned',
    opinionPostDate: o.posted_at,
    opinionDiscription: o.description,
  };
}

/**
 * The newest post of a chapter, for the control page's defaults.
 * @param {Db} db
 * @param {'board_messages' | 'opinions'} table
 * @param {number} chapterId
 * @returns {number | undefined}
 */
export function newestPost(db, table, chapterId) {
  /** @type {{ id: number } | undefined} */
  const row = db
    .prepare(
      `SELECT id FROM ${table === 'opinions' ? 'opinions' : 'board_messages'} WHERE chapter_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(chapterId);
  return row?.id;
}

/**
 * The tables of each board's threads, and the segment order of a reply to it.
 * @typedef {{ posts: string, replies: string, key: string, segments: SegmentKind[], read: (v: any[]) => { id: number, authorId: number, reply: string, notify: boolean, postedAt: string }, payload: (db: Db, id: number) => Record<string, string> | undefined }} Thread
 * @type {{ board: Thread, opinion: Thread }}
 */
const THREADS = {
  board: {
    posts: 'board_messages',
    replies: 'board_replies',
    key: 'message_id',
    segments: ['int', 'int', 'text', 'bool', 'time'],
    read: ([id, authorId, reply, notify, postedAt]) => ({ id, authorId, reply, notify, postedAt }),
    // Replies go out under the other spelling of the type.
    payload: (db, id) => messagePayload(db, id, 'messageBoard'),
  },
  opinion: {
    posts: 'opinions',
    replies: 'opinion_replies',
    key: 'opinion_id',
    segments: ['int', 'int', 'text', 'time', 'bool'],
    read: ([id, authorId, reply, postedAt, notify]) => ({ id, authorId, reply, notify, postedAt }),
    payload: opinionPayload,
  },
};

/**
 * Who follows a thread: its author and everybody who replied, but not the one replying now.
 * @param {Db} db
 * @param {Thread} t
 * @param {number} id
 * @param {number} replier
 */
function threadUsers(db, t, id, replier) {
  /** @type {{ author_id: number | null }[]} */
  const rows = db
    .prepare(
      `SELECT author_id FROM ${t.posts} WHERE id = ? UNION SELECT author_id FROM ${t.replies} WHERE ${t.key} = ?`,
    )
    .all(id, id);
  return rows
    .map((r) => r.author_id)
    .filter((a) => a !== null && a !== replier)
    .map(Number);
}

/**
 * The replies of a thread, oldest first.
 * @param {Thread} t
 * @returns {import('../router.js').Handler}
 */
function replyAll(t) {
  return ({ db, rest }) => {
    const v = readSegments(rest, ['int']);
    if (!v) return BAD_PATH;
    /** @type {ReplyRow[]} */
    const rows = db
      .prepare(`SELECT author_id, reply, posted_at FROM ${t.replies} WHERE ${t.key} = ? ORDER BY id`)
      .all(v[0]);
    return json(
      200,
      rows.map((r) => replyJson(db, r)),
    );
  };
}

/**
 * A reply by a user of the thread's chapter; with the notify flag it goes to those in the thread.
 * @param {Thread} t
 * @returns {import('../router.js').Handler}
 */
function replyInsert(t) {
  return ({ db, rest, body }) => {
    if (body !== '') return WITH_BODY;
    const v = readSegments(rest, t.segments);
    if (!v) return BAD_PATH;
    const { id, authorId, reply, notify, postedAt } = t.read(v);
    /** @type {{ chapter_id: number } | undefined} */
    const post = db.prepare(`SELECT chapter_id FROM ${t.posts} WHERE id = ?`).get(id);
    const author = user(db, authorId);
    if (!post || !author || author.chapter_id !== post.chapter_id) return json(200, { IsInserted: false });
    const followers = threadUsers(db, t, id, authorId);
    db.prepare(`INSERT INTO ${t.replies} (${t.key}, author_id, reply, notify, posted_at) VALUES (?, ?, ?, ?, ?)`).run(
      id,
      authorId,
      reply,
      notify ? 1 : 0,
      postedAt,
    );
    const payload = notify && t.payload(db, id);
    if (payload) pushMessage(db, devicesOfUsers(db, followers), payload);
    return json(200, { IsInserted: true });
  };
}

/** @type {import('../router.js').Handler} */
function messageBoardAll({ db, rest }) {
  const v = readSegments(rest, ['int', 'guid']);
  if (!v) return BAD_PATH;
  const [chapterId, guid] = /** @type {[number, string]} */ (v);
  if (!isChapter(db, chapterId, guid)) return NO_CHAPTER;
  /** @type {MessageRow[]} */
  const rows = db.prepare(`${MESSAGES} WHERE m.chapter_id = ? ORDER BY m.id DESC`).all(chapterId);
  return json(
    200,
    rows.map((m) => messageJson(db, m)),
  );
}

/** @type {import('../router.js').Handler} */
function messageBoardByMemberId({ db, rest }) {
  const v = readSegments(rest, ['int', 'int', 'guid']);
  if (!v) return BAD_PATH;
  const [chapterId, memberId, guid] = /** @type {[number, number, string]} */ (v);
  if (!isChapter(db, chapterId, guid)) return NO_CHAPTER;
  /** @type {MessageRow[]} */
  const rows = db
    .prepare(`${MESSAGES} WHERE m.chapter_id = ? AND m.author_id IN ${HOUSEHOLD} ORDER BY m.id DESC`)
    .all(chapterId, memberId, memberId);
  return json(
    200,
    rows.map((m) => messageJson(db, m)),
  );
}

/** @type {import('../router.js').Handler} */
function messageBoardInsert({ db, rest, body }) {
  if (body !== '') return WITH_BODY;
  const v = readSegments(rest, ['int', 'text', 'text', 'int', 'bool', 'time', 'guid']);
  if (!v) return BAD_PATH;
  const [chapterId, title, description, authorId, notify, postedAt, guid] =
    /** @type {[number, string, string, number, boolean, string, string]} */ (v);
  if (!isChapter(db, chapterId, guid)) return NO_CHAPTER;
  const author = user(db, authorId);
  if (!author || author.chapter_id !== chapterId) return json(200, { IsInserted: false });
  const id = Number(
    db
      .prepare(
        'INSERT INTO board_messages (chapter_id, author_id, title, description, notify, posted_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(chapterId, authorId, title, description, notify ? 1 : 0, postedAt).lastInsertRowid,
  );
  const payload = notify && messagePayload(db, id);
  if (payload) pushMessage(db, devicesOfChapter(db, chapterId, [authorId]), payload);
  return json(200, { IsInserted: true });
}

/** @type {import('../router.js').Handler} */
function opinionAll({ db, rest }) {
  const v = readSegments(rest, ['int', 'guid']);
  if (!v) return BAD_PATH;
  const [chapterId, guid] = /** @type {[number, string]} */ (v);
  if (!isChapter(db, chapterId, guid)) return NO_CHAPTER;
  // Oldest first: the app turns the list round.
  /** @type {OpinionRow[]} */
  const rows = db.prepare(`${OPINIONS} WHERE o.chapter_id = ? ORDER BY o.id`).all(chapterId);
  return json(
    200,
    rows.map((o) => opinionJson(db, o)),
  );
}

/** @type {import('../router.js').Handler} */
function opinionByMemberId({ db, rest }) {
  const v = readSegments(rest, ['int', 'int', 'guid']);
  if (!v) return BAD_PATH;
  const [chapterId, memberId, guid] = /** @type {[number, number, string]} */ (v);
  if (!isChapter(db, chapterId, guid)) return NO_CHAPTER;
  // "Own" opinions are those the household posted or replied to: members cannot post opinions.
  /** @type {OpinionRow[]} */
  const rows = db
    .prepare(
      `${OPINIONS} WHERE o.chapter_id = ? AND (o.author_id IN ${HOUSEHOLD} OR EXISTS (SELECT 1 FROM opinion_replies r WHERE r.opinion_id = o.id AND r.author_id IN ${HOUSEHOLD})) ORDER BY o.id`,
    )
    .all(chapterId, memberId, memberId, memberId, memberId);
  return json(
    200,
    rows.map((o) => opinionJson(db, o)),
  );
}

/** @type {import('../router.js').Handler} */
function opinionInsert({ db, rest, body }) {
  if (body !== '') return WITH_BODY;
  const v = readSegments(rest, ['int', 'text', 'text', 'date', 'date', 'time', 'int', 'bool', 'guid']);
  if (!v) return BAD_PATH;
  const [chapterId, title, description, startDate, endDate, postedAt, authorId, notify, guid] =
    /** @type {[number, string, string, string, string, string, number, boolean, string]} */ (v);
  if (!isChapter(db, chapterId, guid)) return NO_CHAPTER;
  // Only the chapter's officers put opinions to the chapter.
  const officer = db.prepare('SELECT 1 FROM officers WHERE chapter_id = ? AND member_id = ?').get(chapterId, authorId);
  if (!officer) return json(200, { IsInserted: false });
  const id = Number(
    db
      .prepare(
        'INSERT INTO opinions (chapter_id, author_id, title, description, start_date, end_date, notify, posted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(chapterId, authorId, title, description, startDate, endDate, notify ? 1 : 0, postedAt).lastInsertRowid,
  );
  const payload = notify && opinionPayload(db, id);
  if (payload) pushMessage(db, devicesOfChapter(db, chapterId, [authorId]), payload);
  return json(200, { IsInserted: true });
}

/**
 * Seeded posts give their age in days; the posting time is written as the app writes it.
 * @param {Record<string, any>[] | undefined} rows
 * @param {boolean} [runsAYear] give the rows a start and an end date
 */
function dated(rows, runsAYear = false) {
  const now = Date.now();
  /** @param {Date} d */
  const window = (d) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${d.getSeconds()}`;
  return (rows ?? []).map(({ days_ago = 0, ...row }) => {
    const at = new Date(now - days_ago * 86_400_000);
    const next = new Date(at);
    next.setFullYear(at.getFullYear() + 1);
    // Opinions run for a year from their posting.
    const dates = runsAYear ? { start_date: window(at), end_date: window(next) } : {};
    return { ...row, ...dates, posted_at: postingText(at) };
  });
}

const TABLES = /** @type {const} */ ({
  messages: 'board_messages',
  message_replies: 'board_replies',
  opinions: 'opinions',
  opinion_replies: 'opinion_replies',
});

/** @type {import('../router.js').Area} */
export default {
  name: 'boards',
  schema,
  load(db, seed) {
    for (const [key, table] of Object.entries(TABLES)) insertRows(db, table, dated(seed?.[key], table === 'opinions'));
  },
  operations: [
    { service: 'qn', method: 'GET', name: 'MessageBoardService.svc/MessageBoardAll', handle: messageBoardAll },
    {
      service: 'qn',
      method: 'GET',
      name: 'MessageBoardService.svc/MessageBoardByMemberId',
      handle: messageBoardByMemberId,
    },
    { service: 'qn', method: 'POST', name: 'MessageBoardService.svc/MessageBoardInsert', handle: messageBoardInsert },
    {
      service: 'qn',
      method: 'GET',
      name: 'MessageBoardService.svc/MessageBoardReplyAll',
      handle: replyAll(THREADS.board),
    },
    {
      service: 'qn',
      method: 'POST',
      name: 'MessageBoardService.svc/MessageBoardReplyInsert',
      handle: replyInsert(THREADS.board),
    },
    { service: 'qn', method: 'GET', name: 'OpinionService.svc/OpiniondAll', handle: opinionAll },
    { service: 'qn', method: 'GET', name: 'OpinionService.svc/OpinionByMemberId', handle: opinionByMemberId },
    { service: 'qn', method: 'POST', name: 'OpinionService.svc/OpinionInsert', handle: opinionInsert },
    { service: 'qn', method: 'GET', name: 'OpinionService.svc/OpinionReplyAll', handle: replyAll(THREADS.opinion) },
    {
      service: 'qn',
      method: 'POST',
      name: 'OpinionService.svc/OpinionReplyInsert',
      handle: replyInsert(THREADS.opinion),
    },
  ],
};
