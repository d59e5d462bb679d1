// @ts-check
// The organisation's directory that the other areas read: chapters, forums, members and the
// member tokens that the login hands out; and the organisation API's member and forum records.
import { randomBytes } from 'node:crypto';
import { insertRows } from '../db.js';
import { json } from '../router.js';
import { settings } from '../settings.js';

/**
 * @typedef {object} MemberRow
 * @property {number} id
 * @property {string} user_name
 * @property {string} password
 * @property {string} first_name
 * @property {string} last_name
 * @property {string | null} email
 * @property {string | null} phone
 * @property {string | null} photo
 * @property {number} chapter_id
 * @property {number | null} forum_id
 *
 * @typedef {object} TokenOwner
 * @property {number} member_id
 * @property {number | null} spouse_id
 */

const schema = `
CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL,
  name TEXT NOT NULL,
  region TEXT
);
CREATE TABLE forums (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  photo TEXT,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  forum_id INTEGER REFERENCES forums(id),
  -- the directory record; NULL is a field the directory leaves out, '' one it holds empty
  business_name TEXT,
  work_phone TEXT,
  gender TEXT,
  date_of_birth TEXT,
  industry TEXT,
  home_address1 TEXT,
  home_address2 TEXT,
  home_city TEXT,
  home_state TEXT,
  home_country TEXT,
  home_zip TEXT,
  business_address1 TEXT,
  business_city TEXT,
  business_state TEXT,
  business_country TEXT,
  business_zip TEXT,
  spouse_name TEXT,
  spouse_email TEXT,
  childrens_names TEXT,
  assistant_name TEXT,
  assistant_phone TEXT,
  assistant_email TEXT,
  college TEXT,
  -- ISO 8601 instant
  join_date TEXT,
  join_period TEXT,
  nickname TEXT,
  member_status TEXT NOT NULL DEFAULT 'Active'
);
CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  spouse_id INTEGER,
  issued_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/**
 * A fresh token for a member, or for a spouse acting under the member's token.
 * @param {import('../db.js').Db} db
 * @param {number} memberId
 * @param {number | null} [spouseId]
 */
export function issueToken(db, memberId, spouseId = null) {
  const token = randomBytes(18).toString('hex');
  db.prepare('INSERT INTO tokens (token, member_id, spouse_id) VALUES (?, ?, ?)').run(token, memberId, spouseId);
  return token;
}

/**
 * @param {import('../db.js').Db} db
 * @param {string | undefined} token
 * @returns {TokenOwner | undefined}
 */
export function tokenOwner(db, token) {
  return token ? db.prepare('SELECT member_id, spouse_id FROM tokens WHERE token = ?').get(token) : undefined;
}

/**
 * A member picture's address as the organisation gives it: the bare picture folder when there is none.
 * @param {string} origin
 * @param {string | null} file
 */
export function directoryPictureUrl(origin, file) {
  return origin + settings.DIRECTORY_IMAGES_PATH + (file ?? '');
}

/**
 * The address of a member's thumbnail: the bare thumbnail folder when there is no picture.
 * @param {string} origin
 * @param {string | null} file
 */
export function thumbnailUrl(origin, file) {
  return origin + settings.DIRECTORY_IMAGES_PATH + 'thumbs/' + (file ?? '');
}

/**
 * A backend date, "/Date(ms)/", of an ISO instant; null for none.
 * @param {string | null} iso
 */
export function backendDate(iso) {
  if (!iso) return null;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : `/Date(${ms})/`;
}

/**
 * A query or path value that is a whole number, else undefined.
 * @param {string | undefined} value
 */
export function wholeNumber(value) {
  return value !== undefined && /^[0-9]{1,15}$/.test(value) ? Number(value) : undefined;
}

/**
 * @typedef {Record<string, string | number | null>} DetailRow a members row with its chapter and forum names
 */

const DETAIL = `SELECT m.*, c.name AS chapter_name, f.name AS forum_name
  FROM members m JOIN chapters c ON c.id = m.chapter_id LEFT JOIN forums f ON f.id = m.forum_id`;

/** @param {DetailRow} m */
function memberRecord(m) {
  return {
    MemberId: m.id,
    FirstName: m.first_name,
    LastName: m.last_name,
    Nickname: m.nickname,
    BusinessName: m.business_name,
    MobilePhone: m.phone,
    WorkPhone: m.work_phone,
    Email: m.email,
    HomeAddress1: m.home_address1,
    HomeAddress2: m.home_address2,
    HomeCity: m.home_city,
    HomeState: m.home_state,
    HomeCountry: m.home_country,
    HomeZip: m.home_zip,
    BusinessAddress1: m.business_address1,
    BusinessCity: m.business_city,
    BusinessState: m.business_state,
    BusinessCountry: m.business_country,
    BusinessZip: m.business_zip,
    SpouseName: m.spouse_name,
    SpouseEmail: m.spouse_email,
    ChildrensNames: m.childrens_names,
    ChapterId: m.chapter_id,
    ChapterName: m.chapter_name,
    AssistantName: m.assistant_name,
    AssistantPhone: m.assistant_phone,
    AssistantEmail: m.assistant_email,
    CollegeOrUniversity: m.college,
    DateOfBirth: m.date_of_birth,
    ForumId: m.forum_id,
    ForumName: m.forum_name,
    Gender: m.gender,
    Industry: m.industry,
    JoinDate: backendDate(/** @type {string | null} */ (m.join_date)),
    JoinPeriod: m.join_period,
    MemberStatus: m.member_status,
  };
}

const INVALID_TOKEN = { Message: 'Invalid token.' };
const INVALID = { Message: 'The request is invalid.' };

/** @type {import('../router.js').Handler} */
function getMemberDetail({ db, param }) {
  if (!tokenOwner(db, param('token'))) return json(401, INVALID_TOKEN);
  const id = wholeNumber(param('memberId'));
  if (id === undefined) return json(400, INVALID);
  /** @type {DetailRow | undefined} */
  const member = db.prepare(`${DETAIL} WHERE m.id = ?`).get(id);
  return member ? json(200, memberRecord(member)) : json(404, { Message: 'No member with this id.' });
}

/** @type {import('../router.js').Handler} */
function getMemberPhotoThumbnail({ db, param, origin }) {
  if (!tokenOwner(db, param('token'))) return json(401, INVALID_TOKEN);
  const id = wholeNumber(param('memberId'));
  if (id === undefined) return json(400, INVALID);
  /** @type {{ photo: string | null } | undefined} */
  const member = db.prepare('SELECT photo FROM members WHERE id = ?').get(id);
  return member
    ? json(200, { MemberId: id, URL: thumbnailUrl(origin, member.photo) })
    : json(404, { Message: 'No member with this id.' });
}

/**
 * The forum is named by its GUID, although the query key reads "forumId".
 * @type {import('../router.js').Handler}
 */
function getForumMembersList({ db, param }) {
  if (!tokenOwner(db, param('token'))) return json(401, INVALID_TOKEN);
  const guid = param('forumId');
  if (!guid) return json(400, INVALID);
  /** @type {{ id: number } | undefined} */
  const forum = db.prepare('SELECT id FROM forums WHERE lower(guid) = lower(?)').get(guid);
  if (!forum) return json(404, { Message: 'No forum with this id.' });
  /** @type {DetailRow[]} */
  const members = db.prepare(`${DETAIL} WHERE m.forum_id = ? ORDER BY m.id`).all(forum.id);
  return json(
    200,
    members.map((m) => ({
      MemberId: m.id,
      FirstName: m.first_name,
      LastName: m.last_name,
      ChapterId: m.chapter_id,
      ChapterName: m.chapter_name,
      Email: m.email,
      ForumName: m.forum_name,
      JoinDate: backendDate(/** @type {string | null} */ (m.join_date)),
      JoinPeriod: m.join_period,
      MemberStatus: m.member_status,
      Nickname: m.nickname,
    })),
  );
}

/** @type {import('../router.js').Area} */
export default {
  name: 'directory',
  schema,
  load(db, seed) {
    insertRows(db, 'chapters', seed.chapters);
    insertRows(db, 'forums', seed.forums);
    insertRows(db, 'members', seed.members);
    // Fixed tokens so tests can call token-checked operations without signing in first.
    insertRows(
      db,
      'tokens',
      seed.members
        .filter((/** @type {any} */ m) => m.token)
        .map((/** @type {any} */ m) => ({ token: m.token, member_id: m.id })),
    );
  },
  operations: [
    { service: 'zv', method: 'GET', name: 'MemberSrv/GetMemberDetail', handle: getMemberDetail },
    { service: 'zv', method: 'GET', name: 'MemberSrv/GetMemberPhotoThumbnail', handle: getMemberPhotoThumbnail },
    { service: 'zv', method: 'GET', name: 'ForumSrv/GetForumMembersList', handle: getForumMembersList },
  ],
};
