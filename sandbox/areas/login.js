// @ts-check
// Organisation API: member login.
import { json, parseJsonBody } from '../router.js';
import { issueToken } from './directory.js';

/**
 * @typedef {import('./directory.js').MemberRow & { chapter_guid: string, forum_name: string | null, forum_guid: string | null }} LoginRow
 */

/** @type {import('../router.js').Handler} */
function authenticateMember({ req, db, body }) {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return json(415, { Message: 'The request entity must be application/json.' });
  }
  /** @type {any} */
  const credentials = parseJsonBody(body);
  if (typeof credentials?.MemberUserName !== 'string' || typeof credentials?.MemberPassword !== 'string') {
    return json(400, { Message: 'The request is invalid.' });
  }
  /** @type {LoginRow | undefined} */
  const member = db
    .prepare(
      `SELECT m.*, c.guid AS chapter_guid, f.name AS forum_name, f.guid AS forum_guid
       FROM members m JOIN chapters c ON c.id = m.chapter_id LEFT JOIN forums f ON f.id = m.forum_id
       WHERE m.user_name = ?`,
    )
    .get(credentials.MemberUserName);
  // Not a member at all: refused outright, which sends the app on to the spouse login.
  if (!member) return json(401, { Message: 'Authorization has been denied for this request.' });
  if (member.password !== credentials.MemberPassword) {
    return json(200, { Authenticated: false, LoginResponse: 'The password you entered is incorrect.' });
  }
  return json(200, {
    Authenticated: true,
    LoginResponse: 'Login successful',
    MemberId: member.id,
    MemberToken: issueToken(db, member.id),
    HomeChapterId: member.chapter_id,
    HomeChapterIdGuid: member.chapter_guid,
    ForumName: member.forum_name,
    ForumID: member.forum_id,
    ForumIDGuid: member.forum_guid,
  });
}

/** @type {import('../router.js').Area} */
export default {
  name: 'login',
  operations: [{ service: 'zv', method: 'POST', name: 'LoginSrv/AuthenticateMember', handle: authenticateMember }],
};
