// @ts-check
// Chapter backend: the chapter's background picture, as the officers replace it. The current
// picture itself (ChapterImagebyId) is answered with the push and home operations, which read
// the address kept here.
import { json } from '../router.js';
import { formFields, isReply, jpegBytes, storePicture } from '../uploads.js';

// `image` is the full address of the chapter's current picture, answered as it stands.
const schema = `
CREATE TABLE chapter_images (
  chapter_id INTEGER PRIMARY KEY,
  image TEXT
);
`;

/** @type {import('../router.js').Handler} */
function chapterImageInsert(ctx) {
  const fields = formFields(ctx, ['ChapterId', 'ChapterGuid', 'Image', 'ImageExtension']);
  if (isReply(fields)) return fields;
  const bytes = jpegBytes(fields.Image ?? '');
  if (!bytes) return json(400, { Message: 'Image is not Base64 JPEG data.' });
  /** @type {{ id: number } | undefined} */
  const chapter = /^\d+$/.test(fields.ChapterId ?? '')
    ? ctx.db
        .prepare('SELECT id FROM chapters WHERE id = ? AND lower(guid) = lower(?)')
        .get(Number(fields.ChapterId), fields.ChapterGuid)
    : undefined;
  if (!chapter) return json(200, { IsUpdated: false });
  const { address } = storePicture(ctx.db, `chapter-${chapter.id}`, bytes, ctx.origin);
  ctx.db
    .prepare(
      'INSERT INTO chapter_images (chapter_id, image) VALUES (?, ?) ON CONFLICT (chapter_id) DO UPDATE SET image = excluded.image',
    )
    .run(chapter.id, address);
  return json(200, { IsUpdated: true });
}

/** @type {import('../router.js').Area} */
export default {
  name: 'chapter-image',
  schema,
  operations: [
    { service: 'qn', method: 'POST', name: 'ChapterService.svc/ChapterImageInsert', handle: chapterImageInsert },
  ],
};
