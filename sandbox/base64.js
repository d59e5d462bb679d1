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

// Each "/" and each extra value multiply the readings to try: a path of thousands of "/" held the
// server for most of a second. Real values carry few, though a text of "???" is "Pz8/" each time.
const MAX_PIECES = 1024;
const MAX_TRIES = 10_000;

/**
 * @param {string} message
 * @returns {Error & { status: number }}
 */
function badPath(message) {
  return Object.assign(new Error(message), { status: 400 });
}

/**
 * Every way to read a raw path as `count` Base64 texts, decoded. Each "/"-piece is first
 * percent-decoded, since the browser escapes what a path cannot carry.
 * @param {string} path e.g. "Pz8//YWJj" (two values: "Pz8/" and "YWJj")
 * @param {number} count
 * @returns {string[][]}
 * @throws {Error & { status: number }} status 400 when the path has too many pieces to try
 */
export function base64Splits(path, count) {
  const pieces = path.split('/');
  if (pieces.length > MAX_PIECES) throw badPath(`The path has more than ${MAX_PIECES} segments.`);
  const budget = { tries: MAX_TRIES };
  return splits(pieces.map(safeDecode), count, budget);
}

/**
 * @param {string[]} pieces
 * @param {number} count
 * @param {{ tries: number }} budget decodes left
 * @returns {string[][]}
 */
function splits(pieces, count, budget) {
  if (--budget.tries < 0) throw badPath('The path has too many ways to read its values.');
  if (count === 1) {
    const whole = decodeBase64Text(pieces.join('/'));
    return whole === undefined ? [] : [[whole]];
  }
  /** @type {string[][]} */
  const out = [];
  let length = -1;
  for (let take = 1; take <= pieces.length - count + 1; take++) {
    length += /** @type {string} */ (pieces[take - 1]).length + 1;
    // Base64 comes in groups of four characters: other lengths need no decoding to be refused.
    if (length % 4 !== 0) continue;
    if (--budget.tries < 0) throw badPath('The path has too many ways to read its values.');
    const head = decodeBase64Text(pieces.slice(0, take).join('/'));
    if (head === undefined) continue;
    for (const tail of splits(pieces.slice(take), count - 1, budget)) out.push([head, ...tail]);
  }
  return out;
}
