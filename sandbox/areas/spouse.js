// @ts-check
// Chapter backend: spouse accounts.
import { base64Splits } from '../base64.js';
import { insertRows } from '../db.js';
import { json } from '../router.js';
import { issueToken } from './directory.js';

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

/** @type {import('../router.js').Area} */
export default {
  name: 'spouse',
  schema,
  load(db, seed) {
    insertRows(db, 'spouses', seed.spouses);
  },
  operations: [{ service: 'qn', method: 'POST', name: 'SpouseService.svc/ValidateSpouseLogin', handle: validateSpouseLogin }],
};
