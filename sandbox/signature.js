// @ts-check
import { createHmac, timingSafeEqual } from 'node:crypto';
import { safeDecodeUri } from './router.js';

/**
 * Base64 of HMAC-MD5 over the UTF-8 bytes of the address.
 * @param {string} address
 * @param {Buffer} key
 */
export function signatureOf(address, key) {
  return createHmac('md5', key).update(address, 'utf8').digest('base64');
}

/**
 * Scheme and host as the client addressed them. Forwarded headers count so that a TLS tunnel
 * in front of the sandbox (a phone on another network) still signs against what the app saw.
 * @param {import('node:http').IncomingMessage} req
 */
export function requestOrigin(req) {
  const first = (/** @type {string | string[] | undefined} */ v) =>
    (Array.isArray(v) ? v[0] : v)?.split(',')[0]?.trim();
  const proto = first(req.headers['x-forwarded-proto']) || 'http';
  const host = first(req.headers['x-forwarded-host']) || req.headers.host || '';
  return `${proto}://${host}`;
}

/**
 * The app signs the address before the browser percent-encodes spaces, quotes and non-ASCII
 * characters in it, so the received address is tried as it came and, failing that, decoded.
 * @param {import('node:http').IncomingMessage} req
 * @param {Buffer} key
 */
export function hasValidSignature(req, key) {
  const given = req.headers.authorization;
  if (!given) return false;
  const received = requestOrigin(req) + (req.url ?? '');
  const decoded = safeDecodeUri(received);
  const candidates = decoded === undefined || decoded === received ? [received] : [received, decoded];
  const givenBytes = Buffer.from(given);
  return candidates.some((address) => {
    const expected = Buffer.from(signatureOf(address, key));
    return expected.length === givenBytes.length && timingSafeEqual(expected, givenBytes);
  });
}
