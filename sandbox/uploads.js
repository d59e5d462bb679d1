// @ts-check
// Form bodies of the chapter backend's uploads and the pictures they carry.
import { randomBytes } from 'node:crypto';
import { isBase64 } from './base64.js';
import { json } from './router.js';

/**
 * The fields of a form body as the app writes it: name=value pairs joined by "&", values as they
 * stand (Base64 keeps its "+", "/" and "=", so nothing is form-decoded).
 * @param {import('./router.js').Context} ctx
 * @param {string[]} names every field the operation needs
 * @returns {Record<string, string> | import('./router.js').Reply} the fields, or the error answer
 */
export function formFields(ctx, names) {
  if (!/^application\/x-www-form-urlencoded\b/i.test(ctx.req.headers['content-type'] ?? '')) {
    return json(415, { Message: 'The request entity must be application/x-www-form-urlencoded.' });
  }
  /** @type {Record<string, string>} */
  const fields = {};
  for (const pair of ctx.body.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0) fields[pair.slice(0, at)] = pair.slice(at + 1);
  }
  const missing = names.filter((n) => !(n in fields));
  if (missing.length) return json(400, { Message: `Missing form fields: ${missing.join(', ')}.` });
  if ('ImageExtension' in fields && fields.ImageExtension !== 'jpg')
    return json(400, { Message: 'Only jpg pictures are taken.' });
  return fields;
}

/**
 * @param {Record<string, string> | import('./router.js').Reply} value
 * @returns {value is import('./router.js').Reply}
 */
export function isReply(value) {
  return typeof value.status === 'number';
}

/**
 * The bytes of a Base64 JPEG, or undefined when the text is not one.
 * @param {string} text
 */
export function jpegBytes(text) {
  if (text === '' || !isBase64(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : undefined;
}

/**
 * Keeps an uploaded picture where the picture route serves it; a fresh name each time, so no
 * cache shows the old one.
 * @param {import('./db.js').Db} db
 * @param {string} prefix
 * @param {Buffer} bytes
 * @param {string} origin
 * @returns {{ file: string, address: string }}
 */
export function storePicture(db, prefix, bytes, origin) {
  const file = `${prefix}-${randomBytes(6).toString('hex')}.jpg`;
  db.prepare('INSERT INTO pictures (file, type, data) VALUES (?, ?, ?)').run(file, 'image/jpeg', bytes);
  return { file, address: picturesAddress(origin, file) };
}

/**
 * @param {string} origin
 * @param {string} file
 */
export function picturesAddress(origin, file) {
  return `${origin}/pictures/${encodeURIComponent(file)}`;
}
