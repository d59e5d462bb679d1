// @ts-check
// The organisation's directory that the other areas read: chapters, forums, members and the
// member tokens that the login hands out. No operations of its own.
import { randomBytes } from 'node:crypto';
import { insertRows } from '../db.js';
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
  forum_id INTEGER REFERENCES forums(id)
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
      seed.members.filter((/** @type {any} */ m) => m.token).map((/** @type {any} */ m) => ({ token: m.token, member_id: m.id })),
    );
  },
};
