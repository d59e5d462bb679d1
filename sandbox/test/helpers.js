// @ts-check
// Requests composed and signed the way the app does it, for the sandbox tests.
import { createHmac } from 'node:crypto';
import { settings } from '../settings.js';

export const TALVERN = { id: 412, guid: '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47' };

/**
 * @param {string} address
 * @param {string} [key] Base64
 */
export function sign(address, key = settings.ZV_KEY) {
  return createHmac('md5', Buffer.from(key, 'base64')).update(address, 'utf8').digest('base64');
}

/**
 * The organisation API address of an operation, as composed before sending.
 * @param {string} base sandbox url
 * @param {string} operation "Area/Operation"
 * @param {string} [query] "&"-joined, starting with "&"
 */
export function zvAddress(base, operation, query = '') {
  return `${base}${settings.ZV_PATH}${operation}/?clientId=${settings.ZV_CLIENT_ID}${query}`;
}

/**
 * @param {string} base
 * @param {string} operation
 * @param {string} [query]
 */
export function zvGet(base, operation, query) {
  const address = zvAddress(base, operation, query);
  return fetch(address, {
    headers: { Authorization: sign(address), Accept: 'application/json', 'Content-Type': 'application/json' },
  });
}

/**
 * @param {string} base
 * @param {string} operation
 * @param {string} body JSON text
 * @param {string} [contentType]
 */
export function zvPost(base, operation, body, contentType = 'application/json') {
  const address = zvAddress(base, operation);
  return fetch(address, {
    method: 'POST',
    headers: { Authorization: sign(address), Accept: 'application/json', 'Content-Type': contentType },
    body,
  });
}

/**
 * @param {string} base
 * @param {string} userName
 * @param {string} password
 */
export function memberLogin(base, userName, password) {
  return zvPost(
    base,
    'LoginSrv/AuthenticateMember',
    JSON.stringify({ MemberPassword: password, MemberUserName: userName }),
  );
}

/**
 * @param {string} base
 * @param {string} token
 * @param {{ id: number | string, guid: string }} [chapter]
 */
export function chapterOfficers(base, token, chapter = TALVERN) {
  return zvGet(
    base,
    'ChapterSrv/GetChapterOfficers',
    `&token=${token}&chapterId=${chapter.id}&ChapterGuid=${chapter.guid}`,
  );
}

/** @param {string} value */
export function b64(value) {
  return Buffer.from(value, 'utf8').toString('base64');
}

/**
 * @param {string} base
 * @param {string} path text after the operation, starting with "/"
 */
export function spouseLogin(base, path) {
  return fetch(`${base}${settings.QN_PATH}SpouseService.svc/ValidateSpouseLogin${path}`, { method: 'POST', body: '' });
}

/**
 * @param {string} base
 * @param {Record<string, unknown>} failure
 */
export function setFailure(base, failure) {
  return fetch(`${base}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(failure),
  });
}
