// @ts-check
// Organisation API: chapters and their officers.
import { insertRows } from '../db.js';
import { json } from '../router.js';
import { directoryPictureUrl, thumbnailUrl, tokenOwner } from './directory.js';

const schema = `
CREATE TABLE officers (
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chapter_id, member_id)
);
`;

/** @type {import('../router.js').Handler} */
function getChapterOfficers({ db, param, origin }) {
  if (!tokenOwner(db, param('token'))) return json(401, { Message: 'Invalid token.' });
  /** @type {{ MemberId: number, FirstName: string, LastName: string, BusinessName: string | null, OfficerTitle: string, Email: string | null, Phone: string | null, photo: string | null }[]} */
  const rows = db
    .prepare(
      `SELECT m.id AS MemberId, m.first_name AS FirstName, m.last_name AS LastName, m.business_name AS BusinessName,
              o.title AS OfficerTitle, m.email AS Email, m.phone AS Phone, m.photo
       FROM officers o JOIN chapters c ON c.id = o.chapter_id JOIN members m ON m.id = o.member_id
       WHERE c.id = ? AND lower(c.guid) = lower(?)
       ORDER BY o.sort, m.last_name`,
    )
    .all(Number(param('chapterId')), param('ChapterGuid') ?? '');
  return json(
    200,
    rows.map(({ photo, ...officer }) => ({
      ...officer,
      PhotoUrl: directoryPictureUrl(origin, photo),
      ThumbnailURL: thumbnailUrl(origin, photo),
    })),
  );
}

/** @type {import('../router.js').Area} */
export default {
  name: 'chapter',
  schema,
  load(db, seed) {
    insertRows(db, 'officers', seed.officers);
  },
  operations: [{ service: 'zv', method: 'GET', name: 'ChapterSrv/GetChapterOfficers', handle: getChapterOfficers }],
};
