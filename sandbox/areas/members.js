// @ts-check
// Chapter backend: member favourites, the member search and the forums' constitutions.
import { insertRows } from '../db.js';
import { json } from '../router.js';
import { directoryPictureUrl, wholeNumber } from './directory.js';

const schema = `
CREATE TABLE member_favorites (
  -- the order of marking, which the favourites list keeps
  seq INTEGER PRIMARY KEY,
  -- the user's id: a member's, or a spouse's for a signed-in spouse
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  UNIQUE (user_id, member_id)
);
CREATE TABLE forum_constitutions (
  forum_id INTEGER PRIMARY KEY REFERENCES forums(id),
  constitution TEXT
);
`;

const INVALID = { Message: 'The request is invalid.' };

/**
 * The "/"-separated values after the operation name, exactly `count` of them, percent-decoded;
 * undefined when there are more or fewer, or one is not well-formed.
 * @param {string} rest
 * @param {number} count
 * @returns {string[] | undefined}
 */
export function pathValues(rest, count) {
  const pieces = rest.split('/');
  if (pieces.length !== count) return undefined;
  try {
    return pieces.map((p) => decodeURIComponent(p));
  } catch {
    return undefined;
  }
}

/**
 * Whole numbers only: the ids of this backend's paths.
 * @param {string} rest
 * @param {number} count
 * @returns {number[] | undefined}
 */
function ids(rest, count) {
  const values = pathValues(rest, count)?.map(wholeNumber);
  return values?.every((v) => v !== undefined) ? /** @type {number[]} */ (values) : undefined;
}

/**
 * A member's or a spouse's id.
 * @param {import('../db.js').Db} db
 * @param {number} id
 */
function knownUser(db, id) {
  return Boolean(db.prepare('SELECT 1 FROM members WHERE id = ? UNION SELECT 1 FROM spouses WHERE id = ?').get(id, id));
}

/**
 * @param {import('../db.js').Db} db
 * @param {number} id
 */
function knownMember(db, id) {
  return Boolean(db.prepare('SELECT 1 FROM members WHERE id = ?').get(id));
}

/**
 * The user and member of a favourite request, or the error answer.
 * @param {import('../router.js').Context} ctx
 * @returns {{ user: number, member: number } | import('../router.js').Reply}
 */
function favoritePair({ db, rest }) {
  const pair = ids(rest, 2);
  if (!pair) return json(400, INVALID);
  const [user, member] = /** @type {[number, number]} */ (pair);
  if (!knownUser(db, user) || !knownMember(db, member)) return json(404, { Message: 'No such member.' });
  return { user, member };
}

/**
 * @param {import('../db.js').Db} db
 * @param {number} user
 * @param {number} member
 */
function isFavorite(db, user, member) {
  return Boolean(db.prepare('SELECT 1 FROM member_favorites WHERE user_id = ? AND member_id = ?').get(user, member));
}

/** @type {import('../router.js').Handler} */
function memberFavoritesStatus(ctx) {
  const pair = favoritePair(ctx);
  if ('status' in pair) return pair;
  return json(200, { IsFavorite: isFavorite(ctx.db, pair.user, pair.member) });
}

/**
 * A toggle: the answer tells the state after the call.
 * @type {import('../router.js').Handler}
 */
function memberFavoritesStatusUpdate(ctx) {
  const pair = favoritePair(ctx);
  if ('status' in pair) return pair;
  const { db } = ctx;
  const { user, member } = pair;
  if (isFavorite(db, user, member)) {
    db.prepare('DELETE FROM member_favorites WHERE user_id = ? AND member_id = ?').run(user, member);
    return json(200, { IsUpdated: false });
  }
  db.prepare('INSERT INTO member_favorites (user_id, member_id) VALUES (?, ?)').run(user, member);
  return json(200, { IsUpdated: true });
}

/** @type {import('../router.js').Handler} */
function memberFavoritesByMemberId({ db, rest, origin }) {
  const [user] = ids(rest, 1) ?? [];
  if (user === undefined) return json(400, INVALID);
  if (!knownUser(db, user)) return json(404, { Message: 'No such member.' });
  /** @type {{ id: number, first_name: string, last_name: string, email: string | null, photo: string | null }[]} */
  const rows = db
    .prepare(
      `SELECT m.id, m.first_name, m.last_name, m.email, m.photo
       FROM member_favorites f JOIN members m ON m.id = f.member_id
       WHERE f.user_id = ? ORDER BY f.seq`,
    )
    .all(user);
  return json(
    200,
    rows.map((m) => ({
      ToMemberId: m.id,
      MemberName: `${m.first_name} ${m.last_name}`,
      MemberEmail: m.email,
      // The directory gives its bare picture folder for a member without a picture.
      MemberImage: directoryPictureUrl(origin, m.photo),
    })),
  );
}

/** @param {string} value */
function fold(value) {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * @typedef {object} SearchRow
 * @property {number} id
 * @property {string} name
 * @property {string | null} company
 * @property {string} chapter
 * @property {string | null} photo
 */

/**
 * Members whose name, company or chapter holds the text, accents and case aside; by name.
 * @param {import('../db.js').Db} db
 * @param {string} searchText
 * @returns {SearchRow[]}
 */
function matches(db, searchText) {
  const wanted = fold(searchText);
  /** @type {SearchRow[]} */
  const all = db
    .prepare(
      `SELECT m.id, m.first_name || ' ' || m.last_name AS name, m.business_name AS company, c.name AS chapter, m.photo
       FROM members m JOIN chapters c ON c.id = m.chapter_id`,
    )
    .all();
  return all
    .filter((m) => [m.name, m.company ?? '', m.chapter].some((f) => fold(f).includes(wanted)))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id));
}

/**
 * The search text and the user of a search request, then `extra` further whole numbers.
 * @param {import('../router.js').Context} ctx
 * @param {number} extra
 * @returns {{ searchText: string, numbers: number[] } | import('../router.js').Reply}
 */
function searchRequest({ db, rest }, extra) {
  const values = pathValues(rest, 2 + extra);
  if (!values) return json(400, INVALID);
  const [searchText, ...others] = /** @type {[string, ...string[]]} */ (values);
  const numbers = others.map(wholeNumber);
  if (searchText === '' || !numbers.every((n) => n !== undefined)) return json(400, INVALID);
  const [user] = /** @type {number[]} */ (numbers);
  if (!knownUser(db, /** @type {number} */ (user))) return json(404, { Message: 'No such member.' });
  return { searchText, numbers: /** @type {number[]} */ (numbers) };
}

/** @type {import('../router.js').Handler} */
function memberSearchByTextCount(ctx) {
  const request = searchRequest(ctx, 0);
  if ('status' in request) return request;
  return json(200, { TotalRecords: matches(ctx.db, request.searchText).length });
}

/**
 * Both ends of the range are inclusive and counted from 1.
 * @type {import('../router.js').Handler}
 */
function memberSearchByText(ctx) {
  const request = searchRequest(ctx, 2);
  if ('status' in request) return request;
  const [, from, to] = /** @type {[number, number, number]} */ (request.numbers);
  if (from < 1 || to < from) return json(400, INVALID);
  return json(
    200,
    matches(ctx.db, request.searchText)
      .slice(from - 1, to)
      .map((m) => ({
        MemberId: m.id,
        MemberName: m.name,
        CompanyName: m.company,
        ChapterName: m.chapter,
        PhotoURL: m.photo ? directoryPictureUrl(ctx.origin, m.photo) : null,
      })),
  );
}

/** @type {import('../router.js').Handler} */
function forumConstitutionByForumId({ db, rest }) {
  const values = pathValues(rest, 2);
  const id = wholeNumber(values?.[0]);
  if (!values || id === undefined || !values[1]) return json(400, INVALID);
  /** @type {{ constitution: string | null } | undefined} */
  const row = db
    .prepare(
      `SELECT k.constitution FROM forums f LEFT JOIN forum_constitutions k ON k.forum_id = f.id
       WHERE f.id = ? AND lower(f.guid) = lower(?)`,
    )
    .get(id, values[1]);
  if (!row) return json(404, { Message: 'No such forum.' });
  return json(200, { ForumID: id, Constitution: row.constitution });
}

/** @type {import('../router.js').Area} */
export default {
  name: 'members',
  schema,
  load(db, seed) {
    insertRows(db, 'member_favorites', seed.favorites);
    insertRows(db, 'forum_constitutions', seed.constitutions);
  },
  operations: [
    { service: 'qn', method: 'POST', name: 'MemberService.svc/MemberFavoritesStatus', handle: memberFavoritesStatus },
    {
      service: 'qn',
      method: 'POST',
      name: 'MemberService.svc/MemberFavoritesStatusUpdate',
      handle: memberFavoritesStatusUpdate,
    },
    {
      service: 'qn',
      method: 'GET',
      name: 'MemberService.svc/MemberFavoritesByMemberId',
      handle: memberFavoritesByMemberId,
    },
    {
      service: 'qn',
      method: 'POST',
      name: 'MemberService.svc/MemberSearchByTextCount',
      handle: memberSearchByTextCount,
    },
    { service: 'qn', method: 'GET', name: 'MemberService.svc/MemberSearchByText', handle: memberSearchByText },
    {
      service: 'qn',
      method: 'POST',
      name: 'ForumService.svc/ForumConstitutionByForumId',
      handle: forumConstitutionByForumId,
    },
  ],
};
