// @ts-check
// The development settings the app is built with; the sandbox answers under the same paths and key.
import { readFileSync } from 'node:fs';

/**
 * @typedef {object} DevSettings
 * @property {string} ZV_CLIENT_ID
 * @property {string} ZV_KEY
 * @property {string} ZV_PATH
 * @property {string} QN_PATH
 * @property {string} KORRIN_DEALS_PATH
 * @property {string} DEVELOPER_SITE_PATH
 * @property {string} DIRECTORY_IMAGES_PATH
 * @property {string} ANALYTICS_PATH
 * @property {string} REGION_FEED_PATH
 * @property {string} GLOBAL_FEED_PATH
 * @property {string} FACEBOOK_FEED_PATH
 * @property {string} TWITTER_PAGE_PATH
 * @property {string} PUSH_CHANNEL_PATH
 */

/** @type {DevSettings} */
export const settings = JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'));

/** The HMAC key: the Base64-decoded ZV_KEY, which the environment may override like a build does. */
export function signingKey(env = process.env) {
  return Buffer.from(env.ZV_KEY || settings.ZV_KEY, 'base64');
}
