// @ts-check
// Chapter backend: questions and answers on events, the chapter's rating questions, the
// members' evaluations of events and the officers' totals.
import { decodeBase64Text } from '../base64.js';
import { insertRows } from '../db.js';
import { json, safeDecode } from '../router.js';

const schema = `
CREATE TABLE event_questions (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL,
  event_guid TEXT NOT NULL COLLATE NOCASE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  question TEXT NOT NULL,
  user_id INTEGER,
  member_name TEXT,
  -- the posting time as the phone wrote it, and when it arrived
  posted_text TEXT,
  asked_at INTEGER NOT NULL
);
CREATE TABLE question_answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES event_questions(id),
  user_id INTEGER,
  member_name TEXT,
  answer TEXT NOT NULL,
  posted_text TEXT,
  answered_at INTEGER NOT NULL
);
CREATE TABLE rating_questions (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  question TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
-- one evaluation per user and event: a new one replaces the last
CREATE TABLE evaluations (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL,
  event_guid TEXT NOT NULL COLLATE NOCASE,
  user_id INTEGER NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  UNIQUE (event_id, user_id)
);
CREATE TABLE evaluation_ratings (
  evaluation_id INTEGER NOT NULL REFERENCES evaluations(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES rating_questions(id),
  rating REAL NOT NULL,
  PRIMARY KEY (evaluation_id, position)
);
`;

const DAY_MS = 24 * 60 * 60 * 1000;
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NUMBER = /^\d{1,12}$/;
// The phone's posting time: "05 Mar 2015 9:07".
const POSTING_TIME = /^\d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{1,2}:\d{2}$/;

/** @param {string} message */
export const badRequest = (message) => json(400, { Message: message });

/** @param {number} ms */
export const backendDate = (ms) => `/Date(${ms}+0000)/`;

/**
 * The name the backend shows for a user id: a member's, else a spouse's.
 * @param {import('../db.js').Db} db
 * @param {string} id
 * @returns {string | undefined}
 */
export function userName(db, id) {
  /** @type {{ name: string } | undefined} */
  const row =
    db.prepare("SELECT first_name || ' ' || last_name AS name FROM members WHERE id = ?").get(Number(id)) ??
    db.prepare("SELECT first_name || ' ' || last_name AS name FROM spouses WHERE id = ?").get(Number(id));
  return row?.name;
}

/**
 * The fields of a form body. Values are percent-decoded with "+" as a blank, except those named
 * in `raw`, which stay as they came (Base64 texts that the app sends unescaped).
 * @param {string} body
 * @param {string[]} [raw]
 * @returns {Map<string, string> | undefined} undefined when a value is not well-formed
 */
export function formFields(body, raw = []) {
  /** @type {Map<string, string>} */
  const fields = new Map();
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = at < 0 ? piece : piece.slice(0, at);
    const value = at < 0 ? '' : piece.slice(at + 1);
    if (raw.includes(name)) {
      fields.set(name, value);
      continue;
    }
    try {
      fields.set(name, decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      return undefined;
    }
  }
  return fields;
}

/** @param {import('../router.js').Context} ctx */
export function isForm(ctx) {
  return /^application\/x-www-form-urlencoded\b/i.test(ctx.req.headers['content-type'] ?? '');
}

/**
 * Raw path pieces, each percent-decoded as the browser may have escaped it.
 * @param {string} rest
 */
const pieces = (rest) => rest.split('/').map(safeDecode);

/**
 * "a/b/c" read as Base64 text, number, Base64 text, where either text may itself hold "/".
 * @param {string[]} middle
 * @returns {{ first: string, id: string, second: string }[]}
 */
function textIdText(middle) {
  const out = [];
  for (let k = 1; k < middle.length - 1; k++) {
    const id = /** @type {string} */ (middle[k]);
    if (!NUMBER.test(id)) continue;
    const first = decodeBase64Text(middle.slice(0, k).join('/'));
    const second = decodeBase64Text(middle.slice(k + 1).join('/'));
    if (first !== undefined && second !== undefined) out.push({ first, id, second });
  }
  return out;
}

/**
 * "a/b" read as two Base64 texts, either of which may hold "/".
 * @param {string[]} middle
 * @returns {[string, string][]}
 */
function twoTexts(middle) {
  /** @type {[string, string][]} */
  const out = [];
  for (let k = 1; k < middle.length; k++) {
    const first = decodeBase64Text(middle.slice(0, k).join('/'));
    const second = decodeBase64Text(middle.slice(k).join('/'));
    if (first !== undefined && second !== undefined) out.push([first, second]);
  }
  return out;
}

/**
 * @param {import('../db.js').Db} db
 * @param {string} id
 * @param {string} guid
 */
const chapterMatches = (db, id, guid) =>
  Boolean(db.prepare('SELECT 1 FROM chapters WHERE id = ? AND lower(guid) = lower(?)').get(Number(id), guid));

/**
 * The event number and GUID of a path "/id/guid".
 * @param {string} rest
 * @returns {{ eventId: number, eventGuid: string } | undefined}
 */
function eventOf(rest) {
  const p = pieces(rest);
  if (p.length !== 2 || !NUMBER.test(p[0] ?? '') || !GUID.test(p[1] ?? '')) return undefined;
  return { eventId: Number(p[0]), eventGuid: /** @type {string} */ (p[1]) };
}

/** @type {import('../router.js').Handler} */
function questionsAll({ db, rest }) {
  const event = eventOf(rest);
  if (!event) return badRequest('Expected /eventId/eventGuid.');
  /** @type {{ id: number, event_id: number, event_guid: string, question: string, user_id: number | null, member_name: string | null, asked_at: number, answers: number }[]} */
  const rows = db
    .prepare(
      `SELECT q.*, (SELECT count(*) FROM question_answers a WHERE a.question_id = q.id) AS answers
       FROM event_questions q WHERE q.event_id = ? AND q.event_guid = ? ORDER BY q.asked_at, q.id`,
    )
    .all(event.eventId, event.eventGuid);
  return json(
    200,
    rows.map((q) => ({
      EventQuestionId: q.id,
      EventId: q.event_id,
      EventGuid: q.event_guid,
      Question: q.question,
      MemberName: q.member_name,
      MembeId: q.user_id,
      QuestionDate: backendDate(q.asked_at),
      AnswerCount: q.answers,
    })),
  );
}

/** @type {import('../router.js').Handler} */
function updateQuestion({ db, rest }) {
  // eventId / chapterId / B64 question / userId / B64 time / "true" / eventGuid / chapterGuid
  const p = pieces(rest);
  if (p.length < 8) return badRequest('Missing path segments.');
  const [eventId = '', chapterId = ''] = p;
  const [flag, eventGuid = '', chapterGuid = ''] = p.slice(-3);
  if (
    !NUMBER.test(eventId) ||
    !NUMBER.test(chapterId) ||
    flag !== 'true' ||
    !GUID.test(eventGuid) ||
    !GUID.test(chapterGuid)
  ) {
    return badRequest('Malformed path segments.');
  }
  const readings = textIdText(p.slice(2, -3)).filter((r) => POSTING_TIME.test(r.second));
  if (!readings.length) return badRequest('The question or the posting time is not Base64 text.');
  const reading = readings.find((r) => userName(db, r.id) !== undefined);
  if (!reading || reading.first.trim() === '' || !chapterMatches(db, chapterId, chapterGuid))
    return json(200, { IsInserted: false });
  db.prepare(
    `INSERT INTO event_questions (event_id, event_guid, chapter_id, question, user_id, member_name, posted_text, asked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    Number(eventId),
    eventGuid,
    Number(chapterId),
    reading.first,
    Number(reading.id),
    userName(db, reading.id),
    reading.second,
    Date.now(),
  );
  return json(200, { IsInserted: true });
}

/** @type {import('../router.js').Handler} */
function answersAll({ db, rest }) {
  if (!NUMBER.test(rest)) return badRequest('Expected /questionId.');
  /** @type {{ id: number, question_id: number, user_id: number | null, member_name: string | null, answer: string, answered_at: number, event_id: number }[]} */
  const rows = db
    .prepare(
      `SELECT a.*, q.event_id FROM question_answers a JOIN event_questions q ON q.id = a.question_id
       WHERE a.question_id = ? ORDER BY a.id`,
    )
    .all(Number(rest));
  return json(
    200,
    rows.map((a) => ({
      EventQuestionId: a.question_id,
      EventId: a.event_id,
      MembeId: a.user_id,
      MemberName: a.member_name,
      Answer: a.answer,
      AnswerDate: backendDate(a.answered_at),
    })),
  );
}

/** @type {import('../router.js').Handler} */
function updateAnswer({ db, rest }) {
  // questionId / userId / B64 answer / B64 time / "true"
  const p = pieces(rest);
  if (p.length < 5) return badRequest('Missing path segments.');
  const [questionId = '', userId = ''] = p;
  if (!NUMBER.test(questionId) || !NUMBER.test(userId) || p[p.length - 1] !== 'true')
    return badRequest('Malformed path segments.');
  const reading = twoTexts(p.slice(2, -1)).find(([, time]) => POSTING_TIME.test(time));
  if (!reading) return badRequest('The answer or the posting time is not Base64 text.');
  const [answer, time] = reading;
  const name = userName(db, userId);
  const question = db.prepare('SELECT 1 FROM event_questions WHERE id = ?').get(Number(questionId));
  if (!question || name === undefined || answer.trim() === '') return json(200, { IsInserted: false });
  db.prepare(
    'INSERT INTO question_answers (question_id, user_id, member_name, answer, posted_text, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(Number(questionId), Number(userId), name, answer, time, Date.now());
  return json(200, { IsInserted: true });
}

/** @type {import('../router.js').Handler} */
function ratingQuestions({ db, rest }) {
  const [chapterId = '', chapterGuid = '', ...more] = pieces(rest);
  if (more.length || !NUMBER.test(chapterId) || !GUID.test(chapterGuid))
    return badRequest('Expected /chapterId/chapterGuid.');
  if (!chapterMatches(db, chapterId, chapterGuid)) return json(200, []);
  /** @type {{ id: number, question: string }[]} */
  const rows = db
    .prepare('SELECT id, question FROM rating_questions WHERE chapter_id = ? ORDER BY sort, id')
    .all(Number(chapterId));
  return json(
    200,
    rows.map((q) => ({ EventRatingQuestionsId: q.id, Question: q.question })),
  );
}

/** @type {import('../router.js').Handler} */
function memberRatings({ db, rest }) {
  const [eventId = '', userId = '', eventGuid = '', ...more] = pieces(rest);
  if (more.length || !NUMBER.test(eventId) || !NUMBER.test(userId) || !GUID.test(eventGuid))
    return badRequest('Expected /eventId/userId/eventGuid.');
  /** @type {{ question_id: number, rating: number }[]} */
  const rows = db
    .prepare(
      `SELECT r.question_id, r.rating FROM evaluations e JOIN evaluation_ratings r ON r.evaluation_id = e.id
       WHERE e.event_id = ? AND e.user_id = ? AND e.event_guid = ? ORDER BY r.position`,
    )
    .all(Number(eventId), Number(userId), eventGuid);
  return json(
    200,
    rows.map((r) => ({ EventRatingQuestionsId: r.question_id, Rating: r.rating })),
  );
}

const RATING_SET = /^(\d{1,12}\$(10|\d)(\.\d+)?)(#\d{1,12}\$(10|\d)(\.\d+)?)*$/;
const FEEDBACK_FIELDS = ['EventId', 'MemberId', 'QuestionsIdAndRating', 'Comment', 'EventGuid'];

/** @type {import('../router.js').Handler} */
function ratingInsert(ctx) {
  const { db, body } = ctx;
  if (!isForm(ctx)) return json(415, { Message: 'Expected a form body.' });
  // The rating set travels with its "$" and "#" unescaped.
  const fields = formFields(body, ['QuestionsIdAndRating']);
  if (!fields) return badRequest('A form value is not well-formed.');
  const missing = FEEDBACK_FIELDS.filter((f) => !fields.has(f));
  if (missing.length) return badRequest(`Missing fields: ${missing.join(', ')}.`);
  const eventId = fields.get('EventId') ?? '';
  const userId = fields.get('MemberId') ?? '';
  const set = fields.get('QuestionsIdAndRating') ?? '';
  const eventGuid = fields.get('EventGuid') ?? '';
  if (!NUMBER.test(eventId) || !NUMBER.test(userId) || !GUID.test(eventGuid) || (set !== '' && !RATING_SET.test(set))) {
    return badRequest('Malformed fields.');
  }
  const entries = set === '' ? [] : set.split('#').map((e) => e.split('$').map(Number));
  const rating = (/** @type {number[]} */ [, r]) => r ?? Number.NaN;
  if (entries.some((e) => !(rating(e) >= 0 && rating(e) <= 10))) return badRequest('A rating is out of range.');
  const known = db.prepare('SELECT 1 FROM rating_questions WHERE id = ?');
  if (userName(db, userId) === undefined || entries.some(([q]) => !known.get(q)))
    return json(200, { IsInserted: false });
  db.transaction(() => {
    db.prepare('DELETE FROM evaluations WHERE event_id = ? AND user_id = ?').run(Number(eventId), Number(userId));
    const { lastInsertRowid } = db
      .prepare('INSERT INTO evaluations (event_id, event_guid, user_id, comment, submitted_at) VALUES (?, ?, ?, ?, ?)')
      .run(Number(eventId), eventGuid, Number(userId), fields.get('Comment') ?? '', Date.now());
    const put = db.prepare(
      'INSERT INTO evaluation_ratings (evaluation_id, position, question_id, rating) VALUES (?, ?, ?, ?)',
    );
    entries.forEach(([q, r], i) => put.run(lastInsertRowid, i, q, r));
  })();
  return json(200, { IsInserted: true });
}

/** @param {number | null} v */
const oneDecimal = (v) => (v === null ? 0 : Math.round(v * 10) / 10);

/** @type {import('../router.js').Handler} */
function feedbackTotals({ db, rest }) {
  const event = eventOf(rest);
  if (!event) return badRequest('Expected /eventId/eventGuid.');
  /** @type {{ total: number }} */
  const { total } = db
    .prepare('SELECT count(*) AS total FROM evaluations WHERE event_id = ? AND event_guid = ?')
    .get(event.eventId, event.eventGuid) ?? { total: 0 };
  /** @type {{ overall: number | null } | undefined} */
  const avg = db
    .prepare(
      `SELECT avg(r.rating) AS overall FROM evaluations e JOIN evaluation_ratings r ON r.evaluation_id = e.id
       WHERE e.event_id = ? AND e.event_guid = ?`,
    )
    .get(event.eventId, event.eventGuid);
  return json(200, { TotalFeedback: total, OverAllRating: oneDecimal(avg?.overall ?? null) });
}

/** @type {import('../router.js').Handler} */
function ratingAverages({ db, rest }) {
  const event = eventOf(rest);
  if (!event) return badRequest('Expected /eventId/eventGuid.');
  /** @type {{ question: string, rating: number }[]} */
  const rows = db
    .prepare(
      `SELECT q.question, avg(r.rating) AS rating
       FROM evaluations e JOIN evaluation_ratings r ON r.evaluation_id = e.id JOIN rating_questions q ON q.id = r.question_id
       WHERE e.event_id = ? AND e.event_guid = ?
       GROUP BY q.id ORDER BY q.sort, q.id`,
    )
    .all(event.eventId, event.eventGuid);
  return json(
    200,
    rows.map((r) => ({ Question: r.question, Rating: oneDecimal(r.rating) })),
  );
}

/**
 * @typedef {object} SeedEvaluation
 * @property {number} event_id
 * @property {string} event_guid
 * @property {number} user_id
 * @property {string} [comment]
 * @property {number} days_ago
 * @property {number[]} ratings one per rating question of the chapter, in their order
 */

/** @type {import('../router.js').Area} */
export default {
  name: 'questions',
  schema,
  load(db, seed) {
    const now = Date.now();
    const ago = (/** @type {{ days_ago?: number }} */ r) => now - (r.days_ago ?? 0) * DAY_MS;
    insertRows(
      db,
      'event_questions',
      seed.questions.map((/** @type {any} */ q) => ({ ...q, asked_at: ago(q) })),
    );
    insertRows(
      db,
      'question_answers',
      seed.answers.map((/** @type {any} */ a) => ({ ...a, answered_at: ago(a) })),
    );
    insertRows(db, 'rating_questions', seed.rating_questions);
    const questionsOf = db.prepare('SELECT id FROM rating_questions WHERE chapter_id = 412 ORDER BY sort, id');
    /** @type {number[]} */
    const ids = questionsOf.all().map((/** @type {any} */ r) => r.id);
    for (const e of /** @type {SeedEvaluation[]} */ (seed.evaluations)) {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO evaluations (event_id, event_guid, user_id, comment, submitted_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(e.event_id, e.event_guid, e.user_id, e.comment ?? '', ago(e));
      e.ratings.forEach((r, i) =>
        db
          .prepare('INSERT INTO evaluation_ratings (evaluation_id, position, question_id, rating) VALUES (?, ?, ?, ?)')
          .run(lastInsertRowid, i, ids[i], r),
      );
    }
  },
  operations: [
    { service: 'qn', method: 'GET', name: 'EventService.svc/EventQuestionsAll', handle: questionsAll },
    { service: 'qn', method: 'POST', name: 'EventService.svc/EventUpdateQuestion', handle: updateQuestion },
    { service: 'qn', method: 'GET', name: 'EventService.svc/GetEventQuestionAnswerAll', handle: answersAll },
    { service: 'qn', method: 'POST', name: 'EventService.svc/EventUpdateQuestionAnswer', handle: updateAnswer },
    { service: 'qn', method: 'GET', name: 'EventService.svc/EventRatingQuestions', handle: ratingQuestions },
    { service: 'qn', method: 'GET', name: 'EventService.svc/MemberEventQuestionRating', handle: memberRatings },
    { service: 'qn', method: 'POST', name: 'EventService.svc/MemberEventQuestionRatingInsert', handle: ratingInsert },
    { service: 'qn', method: 'POST', name: 'EventService.svc/EventQuestionFeedbackAndRating', handle: feedbackTotals },
    { service: 'qn', method: 'GET', name: 'EventService.svc/EventQuestionsRatingAvg', handle: ratingAverages },
  ],
};
