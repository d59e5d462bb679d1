// @ts-check
// Chapter backend: the photo collections of events, and the pictures themselves.
import { isBase64 } from '../base64.js';
import { insertRows } from '../db.js';
import { escapeHtml, json, safeDecode, text } from '../router.js';
import { badRequest, formFields, isForm } from './questions.js';

const schema = `
CREATE TABLE event_photos (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL,
  event_guid TEXT NOT NULL COLLATE NOCASE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  -- an uploaded photo keeps its bytes and a thumbnail; a seeded one is drawn from its label and colour
  type TEXT,
  data BLOB,
  thumb_type TEXT,
  thumb BLOB,
  label TEXT,
  color TEXT,
  width INTEGER NOT NULL DEFAULT 800,
  height INTEGER NOT NULL DEFAULT 600
);
`;

export const PHOTOS_PATH = '/event-photos/';
const THUMB_PX = 160;
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NUMBER = /^\d{1,12}$/;

/**
 * The picture type by its first bytes; only pictures a phone takes or keeps are stored.
 * @param {Buffer} bytes
 */
export function pictureType(bytes) {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}

/**
 * Width and height of a JPEG (from its frame header) or PNG (from IHDR); undefined when unread.
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number } | undefined}
 */
export function pictureSize(bytes) {
  if (bytes[0] === 0x89 && bytes.length >= 24) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = /** @type {number} */ (bytes[at + 1]);
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, except the ones that are not frames (DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * A square thumbnail of the picture, cut from its middle. Without an image library here it is an
 * SVG document drawing the picture at thumbnail size.
 * @param {Buffer} bytes
 * @param {string} type
 */
export function thumbnail(bytes, type) {
  const href = `data:${type};base64,${bytes.toString('base64')}`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMB_PX}" height="${THUMB_PX}" viewBox="0 0 ${THUMB_PX} ${THUMB_PX}">` +
      `<image href="${href}" width="${THUMB_PX}" height="${THUMB_PX}" preserveAspectRatio="xMidYMid slice"/></svg>`,
  );
}

/**
 * @param {{ label: string | null, color: string | null, width: number, height: number }} p
 */
function drawPhoto(p) {
  const color = /^#[0-9a-fA-F]{3,8}$/.test(p.color ?? '') ? p.color : '#5b6b7c';
  const size = Math.round(Math.min(p.width, p.height) * 0.16);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
<rect width="100%" height="100%" fill="${color}"/>
<circle cx="${p.width * 0.78}" cy="${p.height * 0.25}" r="${size * 0.6}" fill="#fff" fill-opacity=".5"/>
<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeHtml(p.label ?? '')}</text>
</svg>
`;
}

/** @type {import('../router.js').Handler} */
function photoAll({ db, rest, origin }) {
  const [eventId = '', eventGuid = '', ...more] = rest.split('/').map(safeDecode);
  if (more.length || !NUMBER.test(eventId) || !GUID.test(eventGuid)) return badRequest('Expected /eventId/eventGuid.');
  /** @type {{ id: number, event_id: number, event_guid: string }[]} */
  const rows = db
    .prepare('SELECT id, event_id, event_guid FROM event_photos WHERE event_id = ? AND event_guid = ? ORDER BY id')
    .all(Number(eventId), eventGuid);
  return json(
    200,
    rows.map((p) => ({
      EventPhotoId: p.id,
      EventId: p.event_id,
      EventGuid: p.event_guid,
      ThumbImage: `${origin}${PHOTOS_PATH}thumbs/${p.id}`,
      Image: `${origin}${PHOTOS_PATH}${p.id}`,
    })),
  );
}

const UPLOAD_FIELDS = ['EventId', 'ChapterId', 'Image', 'ImageExtension', 'EventGuid', 'ChapterGuid'];

/**
 * The image text of the form body. The app puts Base64 in unescaped, so a "+" is a "+" (a form
 * decoder would make it a blank, which is turned back), and a data-address prefix is dropped.
 * @param {string} raw
 */
export function imageBytes(raw) {
  let value = raw.includes('%') ? safeDecode(raw) : raw;
  value = value.replace(/ /g, '+').replace(/^data:image\/[a-z+.-]+;base64,/i, '');
  return isBase64(value) && value.length > 0 ? Buffer.from(value, 'base64') : undefined;
}

/** @type {import('../router.js').Handler} */
function insertPhotos(ctx) {
  const { db, body } = ctx;
  if (!isForm(ctx)) return json(415, { Message: 'Expected a form body.' });
  const fields = formFields(body, ['Image']);
  if (!fields) return badRequest('A form value is not well-formed.');
  const missing = UPLOAD_FIELDS.filter((f) => !fields.has(f));
  if (missing.length) return badRequest(`Missing fields: ${missing.join(', ')}.`);
  const eventId = fields.get('EventId') ?? '';
  const chapterId = fields.get('ChapterId') ?? '';
  const eventGuid = fields.get('EventGuid') ?? '';
  const chapterGuid = fields.get('ChapterGuid') ?? '';
  if (!NUMBER.test(eventId) || !NUMBER.test(chapterId) || !GUID.test(eventGuid) || !GUID.test(chapterGuid))
    return badRequest('Malformed fields.');
  const bytes = imageBytes(fields.get('Image') ?? '');
  if (!bytes) return badRequest('The image is not Base64.');
  const type = pictureType(bytes);
  const chapter = db
    .prepare('SELECT 1 FROM chapters WHERE id = ? AND lower(guid) = lower(?)')
    .get(Number(chapterId), chapterGuid);
  if (!type || !chapter) return json(200, { IsInserted: false });
  const size = pictureSize(bytes) ?? { width: 800, height: 600 };
  db.prepare(
    `INSERT INTO event_photos (event_id, event_guid, chapter_id, type, data, thumb_type, thumb, width, height)
     VALUES (?, ?, ?, ?, ?, 'image/svg+xml', ?, ?, ?)`,
  ).run(Number(eventId), eventGuid, Number(chapterId), type, bytes, thumbnail(bytes, type), size.width, size.height);
  return json(200, { IsInserted: true });
}

/**
 * @typedef {object} PhotoRow
 * @property {string | null} type
 * @property {Buffer | null} data
 * @property {string | null} thumb_type
 * @property {Buffer | null} thumb
 * @property {string | null} label
 * @property {string | null} color
 * @property {number} width
 * @property {number} height
 */

/** @type {import('../router.js').Handler} */
function servePhoto({ db, rest }) {
  const isThumb = rest.startsWith('thumbs/');
  const id = isThumb ? rest.slice('thumbs/'.length) : rest;
  if (!NUMBER.test(id)) return text(404, 'Not found');
  /** @type {PhotoRow | undefined} */
  const p = db.prepare('SELECT * FROM event_photos WHERE id = ?').get(Number(id));
  if (!p) return text(404, 'Not found');
  if (isThumb && p.thumb) return { status: 200, body: p.thumb, type: p.thumb_type ?? 'image/svg+xml' };
  if (p.data) return { status: 200, body: p.data, type: p.type ?? 'application/octet-stream' };
  const drawn = isThumb ? { ...p, width: THUMB_PX, height: THUMB_PX } : p;
  return { status: 200, body: drawPhoto(drawn), type: 'image/svg+xml' };
}

/** @type {import('../router.js').Area} */
export default {
  name: 'photos',
  schema,
  load(db, seed) {
    insertRows(db, 'event_photos', seed.photos);
  },
  operations: [
    { service: 'qn', method: 'GET', name: 'EventService.svc/EventPhotoAll', handle: photoAll },
    { service: 'qn', method: 'POST', name: 'EventService.svc/EventInsertPhotos', handle: insertPhotos },
  ],
  routes: [{ method: 'GET', prefix: PHOTOS_PATH, handle: servePhoto }],
};
