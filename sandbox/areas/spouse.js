// @ts-check
// Chapter backend: spouse accounts.
import { base64Splits } from '../base64.js';
import { insertRows } from '../db.js';
import { json } from '../router.js';
import { issueToken, wholeNumber } from './directory.js';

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
  photo TEXT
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

/**
 * The spouse's own record, by the spouse's id as the one path value; the e-mail address in Base64.
 * @type {import('../router.js').Handler}
 */
function getSpouseDetails({ db, rest, origin }) {
  const id = wholeNumber(rest);
  if (id === undefined) return json(400, { Message: 'The request is invalid.' });
  /** @type {{ member_id: number, first_name: string, last_name: string, email: string, photo: string | null, chapter_id: number, chapter_name: string, forum_id: number | null, forum_name: string | null } | undefined} */
  const spouse = db
    .prepare(
      `SELECT s.member_id, s.first_name, s.last_name, s.email, s.photo, m.chapter_id, c.name AS chapter_name, m.forum_id, f.name AS forum_name
       FROM spouses s JOIN members m ON m.id = s.member_id JOIN chapters c ON c.id = m.chapter_id
       LEFT JOIN forums f ON f.id = m.forum_id
       WHERE s.id = ?`,
    )
    .get(id);
  if (!spouse) return json(404, { Message: 'No such spouse.' });
  return json(200, {
    MemberID: spouse.member_id,
    ContactNumber: null,
    EmailID: Buffer.from(spouse.email, 'utf8').toString('base64'),
    ChapterID: spouse.chapter_id,
    ChapterName: spouse.chapter_name,
    ForumID: spouse.forum_id,
    ForumName: spouse.forum_name,
    SpouseName: `${spouse.first_name} ${spouse.last_name}`,
    Image: spouse.photo ? `${origin}/pictures/${spouse.photo}` : null,
  });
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
    { service: 'qn', method: 'GET', name: 'SpouseService.svc/GetSpouseDetails', handle: getSpouseDetails },
  ],
};
