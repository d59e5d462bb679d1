// @ts-check
// Chapter backend: spouse accounts, the invitations that create them, their passwords and pictures.
import { randomBytes } from 'node:crypto';
import { base64Splits } from '../base64.js';
import { insertRows } from '../db.js';
import { json, safeDecode } from '../router.js';
import { formFields, isReply, jpegBytes, picturesAddress, storePicture } from '../uploads.js';
import { issueToken, tokenOwner } from './directory.js';

const schema = `
CREATE TABLE spouses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password TEXT NOT NULL,
  -- stays 1 until the spouse changes the password given with the invitation
  first_time_login INTEGER NOT NULL DEFAULT 1,
  phone TEXT,
  photo TEXT
);
-- The invitations the backend has sent: what the spouse finds in the mail (read through the control
-- interface, since the sandbox sends no mail). A reminder to a spouse who has already chosen a
-- password carries none.
CREATE TABLE spouse_invitations (
  id INTEGER PRIMARY KEY,
  spouse_id INTEGER NOT NULL REFERENCES spouses(id),
  email TEXT NOT NULL,
  password TEXT,
  work_phone TEXT,
  forum_id INTEGER,
  forum_name TEXT,
  chapter_id INTEGER,
  chapter_name TEXT,
  sent_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/**
 * @typedef {object} SpouseLoginRow
 * @property {number} id
 * @property {number} member_id
 * @property {number} first_time_login
 * @property {number} chapter_id
 * @property {string} chapter_guid
 * @property {number | null} forum_id
 * @property {string | null} forum_guid
 */

/** @type {import('../router.js').Handler} */
function validateSpouseLogin({ db, rest }) {
  const find = db.prepare(
    `SELECT s.id, s.member_id, s.first_time_login, m.chapter_id, c.guid AS chapter_guid, m.forum_id, f.guid AS forum_guid
     FROM spouses s JOIN members m ON m.id = s.member_id JOIN chapters c ON c.id = m.chapter_id
     LEFT JOIN forums f ON f.id = m.forum_id
     WHERE s.email = ? AND s.password = ?`,
  );
  for (const [email, password] of base64Splits(rest, 2)) {
    /** @type {SpouseLoginRow | undefined} */
    const spouse = find.get(email, password);
    if (!spouse) continue;
    return json(200, {
      IsValidUser: true,
      IsFirstTimeLogin: spouse.first_time_login === 1,
      SpouseID: spouse.id,
      MemberID: spouse.member_id,
      MemberToken: issueToken(db, spouse.member_id, spouse.id),
      ForumID: spouse.forum_id,
      ForumIDGuid: spouse.forum_guid,
      ChapterID: spouse.chapter_id,
      HomeChapterIdGuid: spouse.chapter_guid,
    });
  }
  return json(200, { IsValidUser: false });
}

const EMAIL = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;

/** @param {string} segment a plain path value: "null" when absent */
function plain(segment) {
  const value = safeDecode(segment);
  return value === 'null' ? null : value;
}

/** @param {string | null} value */
function idOrNull(value) {
  return value === null ? null : /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * "/" member id "/" spouse name "/" Base64 e-mail "/" Base64 work phone "/" forum id "/" forum name
 * "/" chapter id "/" chapter name "/" token. The Base64 values may hold "/" themselves, so the plain
 * values are counted from both ends.
 * @type {import('../router.js').Handler}
 */
function addSpouseDetails({ db, rest }) {
  const segments = rest.split('/');
  if (segments.length < 9) return json(400, { Message: 'Segments are missing.' });
  const [memberSegment = '', nameSegment = ''] = segments;
  const [forumIdSegment = '', forumName, chapterIdSegment = '', chapterName, token] = segments.slice(-5).map(plain);
  const memberId = idOrNull(plain(memberSegment));
  const forumId = idOrNull(forumIdSegment);
  const chapterId = idOrNull(chapterIdSegment);
  if (typeof memberId !== 'number' || forumId === undefined || chapterId === undefined)
    return json(400, { Message: 'An id is not a number.' });
  const reading = base64Splits(segments.slice(2, -5).join('/'), 2).find(([email]) => EMAIL.test(email ?? ''));
  if (!reading) return json(400, { Message: 'The e-mail address and phone are not Base64 text.' });
  const [email = '', workPhone = ''] = reading;

  const owner = tokenOwner(db, token ?? undefined);
  // Only the member, under the member's own token, invites the member's spouse.
  if (!owner || owner.spouse_id !== null || owner.member_id !== memberId)
    return json(401, { Message: 'Invalid token.' });

  const invite = db.prepare(
    `INSERT INTO spouse_invitations (spouse_id, email, password, work_phone, forum_id, forum_name, chapter_id, chapter_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const details = [workPhone, forumId, forumName, chapterId, chapterName];
  /** @type {{ id: number, member_id: number, password: string, first_time_login: number } | undefined} */
  const known = db.prepare('SELECT id, member_id, password, first_time_login FROM spouses WHERE email = ?').get(email);
  if (known) {
    // The backend mails the invitation again; never another member's spouse's password.
    if (known.member_id === memberId)
      invite.run(known.id, email, known.first_time_login ? known.password : null, ...details);
    return json(200, { IsInserted: false, IsAlradyExist: true });
  }
  const name = (plain(nameSegment) ?? '').trim();
  const space = name.indexOf(' ');
  const password = randomBytes(6).toString('base64url');
  const created = db
    .prepare(
      'INSERT INTO spouses (member_id, first_name, last_name, email, password, first_time_login) VALUES (?, ?, ?, ?, ?, 1)',
    )
    .run(memberId, space < 0 ? name : name.slice(0, space), space < 0 ? '' : name.slice(space + 1), email, password);
  invite.run(Number(created.lastInsertRowid), email, password, ...details);
  return json(200, { IsInserted: true, IsAlradyExist: false });
}

/** @type {import('../router.js').Handler} */
function changeSpousePassword({ db, rest }) {
  const slash = rest.indexOf('/');
  const id = safeDecode(slash < 0 ? rest : rest.slice(0, slash));
  if (slash < 0 || !/^\d+$/.test(id)) return json(400, { Message: 'A spouse id and two passwords are needed.' });
  const readings = base64Splits(rest.slice(slash + 1), 2);
  if (!readings.length) return json(400, { Message: 'The passwords are not Base64 text.' });
  /** @type {{ password: string } | undefined} */
  const spouse = db.prepare('SELECT password FROM spouses WHERE id = ?').get(Number(id));
  const match = spouse && readings.find(([current, next]) => current === spouse.password && next !== '');
  if (!match) return json(200, { IsPasswordChange: false });
  db.prepare('UPDATE spouses SET password = ?, first_time_login = 0 WHERE id = ?').run(match[1], Number(id));
  return json(200, { IsPasswordChange: true });
}

/**
 * @typedef {object} SpouseRecordRow
 * @property {number} member_id
 * @property {string} first_name
 * @property {string} last_name
 * @property {string} email
 * @property {string | null} phone
 * @property {string | null} photo
 * @property {number} chapter_id
 * @property {string} chapter_name
 * @property {number | null} forum_id
 * @property {string | null} forum_name
 */

/** @type {import('../router.js').Handler} */
function getSpouseDetails({ db, rest, origin }) {
  const id = safeDecode(rest);
  if (!/^\d+$/.test(id)) return json(400, { Message: 'A spouse id is needed.' });
  /** @type {SpouseRecordRow | undefined} */
  const s = db
    .prepare(
      `SELECT s.member_id, s.first_name, s.last_name, s.email, s.phone, s.photo, m.chapter_id, c.name AS chapter_name,
              m.forum_id, f.name AS forum_name
       FROM spouses s JOIN members m ON m.id = s.member_id JOIN chapters c ON c.id = m.chapter_id
       LEFT JOIN forums f ON f.id = m.forum_id
       WHERE s.id = ?`,
    )
    .get(Number(id));
  if (!s) return json(404, { Message: 'No such spouse.' });
  return json(200, {
    MemberID: s.member_id,
    ContactNumber: s.phone,
    EmailID: Buffer.from(s.email, 'utf8').toString('base64'),
    ChapterID: s.chapter_id,
    ChapterName: s.chapter_name,
    ForumID: s.forum_id,
    ForumName: s.forum_name,
    SpouseName: `${s.first_name} ${s.last_name}`.trim(),
    Image: s.photo ? picturesAddress(origin, s.photo) : null,
  });
}

/** @type {import('../router.js').Handler} */
function updateSpouseImage(ctx) {
  const fields = formFields(ctx, ['SpouseId', 'Image', 'ImageExtension']);
  if (isReply(fields)) return fields;
  const id = safeDecode(fields.SpouseId ?? '');
  if (!/^\d+$/.test(id)) return json(400, { Message: 'A spouse id is needed.' });
  const bytes = jpegBytes(fields.Image ?? '');
  if (!bytes) return json(400, { Message: 'Image is not Base64 JPEG data.' });
  if (!ctx.db.prepare('SELECT 1 FROM spouses WHERE id = ?').get(Number(id)))
    return json(200, { IsDetailsUpdated: false });
  const { file } = storePicture(ctx.db, `spouse-${id}`, bytes, ctx.origin);
  ctx.db.prepare('UPDATE spouses SET photo = ? WHERE id = ?').run(file, Number(id));
  return json(200, { IsDetailsUpdated: true });
}

/** @type {import('../router.js').Area} */
export default {
  name: 'spouse',
  schema,
  load(db, seed) {
    insertRows(db, 'spouses', seed.spouses);
  },
  operations: [
    { service: 'qn', method: 'POST', name: 'SpouseService.svc/ValidateSpouseLogin', handle: validateSpouseLogin },
    { service: 'qn', method: 'POST', name: 'SpouseService.svc/AddSpouseDetails', handle: addSpouseDetails },
    { service: 'qn', method: 'POST', name: 'SpouseService.svc/ChangeSpousePassword', handle: changeSpousePassword },
    { service: 'qn', method: 'GET', name: 'SpouseService.svc/GetSpouseDetails', handle: getSpouseDetails },
    { service: 'qn', method: 'POST', name: 'SpouseService.svc/UpdateSpouseImage', handle: updateSpouseImage },
  ],
};
