// @ts-check
// Base64 path values of the chapter backend. The app inserts standard Base64 unescaped, so a value
// may itself contain "/" and the segments of a path cannot simply be split at every "/".
import { safeDecode } from './router.js';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** @param {string} value */
export function isBase64(value) {
  return BASE64.test(value);
}

/**
 * UTF-8 as the app writes it: one to three bytes per UTF-16 unit, so the two halves of a
 * surrogate pair arrive as two three-byte sequences. Four-byte sequences are read as well.
 * @param {Uint8Array} bytes
 * @returns {string | undefined} undefined when the bytes are not such UTF-8
 */
export function decodeUtf8(bytes) {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = /** @type {number} */ (bytes[i]);
    /** @type {number} */ let extra;
    /** @type {number} */ let code;
    if (lead < 0x80) [extra, code] = [0, lead];
    else if (lead >= 0xc2 && lead < 0xe0) [extra, code] = [1, lead & 0x1f];
    else if (lead >= 0xe0 && lead < 0xf0) [extra, code] = [2, lead & 0x0f];
    else if (lead >= 0xf0 && lead < 0xf5) [extra, code] = [3, lead & 0x07];
    else return undefined;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if ((extra === 2 && code < 0x800) || (extra === 3 && (code < 0x10000 || code > 0x10ffff))) return undefined;
    out += extra === 3 ? String.fromCodePoint(code) : String.fromCharCode(code);
    i += extra + 1;
  }
  return out;
}

/**
 * @param {string} value
 * @returns {string | undefined} the text, or undefined when the value is not Base64 of UTF-8 text
 */
export function decodeBase64Text(value) {
  return isBase64(value) ? decodeUtf8(Buffer.from(value, 'base64')) : undefined;
}

/**
 * Every way to read a raw path as `count` Base64 texts, decoded. Each "/"-piece is first
 * percent-decoded, since the browser escapes what a path cannot carry.
 * @param {string} path e.g. "Pz8//YWJj" (two values: "Pz8/" and "YWJj")
 * @param {number} count
 * @returns {string[][]}
 */
export function base64Splits(path, count) {
  return splits(path.split('/').map(safeDecode), count);
}

/**
 * @param {string[]} pieces
 * @param {number} count
 * @returns {string[][]}
 */
function splits(pieces, count) {
  if (count === 1) {
    const whole = decodeBase64Text(pieces.join('/'));
    return whole === undefined ? [] : [[whole]];
  }
  /** @type {string[][]} */
  const out = [];
  for (let take = 1; take <= pieces.length - count + 1; take++) {
    const head = decodeBase64Text(pieces.slice(0, take).join('/'));
    if (head === undefined) continue;
    for (const tail of splits(pieces.slice(take), count - 1)) out.push([head, ...tail]);
  }
  return out;
}
