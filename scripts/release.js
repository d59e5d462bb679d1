// @ts-check
// What a release build demands of its environment, and the Content-Security-Policy it ships.
// Messages name settings, never their values: a key must not end up in a build log.

/** Every setting a build takes from its environment; see src/core/settings.ts for what an unset one becomes. */
export const SETTING_NAMES = [
  'ZV_URL',
  'ZV_CLIENT_ID',
  'ZV_KEY',
  'QN_URL',
  'KORRIN_DEALS_URL',
  'DEVELOPER_SITE_URL',
  'DIRECTORY_IMAGES_URL',
  'REGION_FEED_URL',
  'GLOBAL_FEED_URL',
  'FACEBOOK_FEED_URL',
  'TWITTER_PAGE_URL',
  'PUSH_SENDER_ID',
  'ANALYTICS_TRACKING_ID',
  'ANALYTICS_COLLECTOR_URL',
  'PUSH_CHANNEL_URL',
];

/** Without these a release would sign with the sandbox's key and talk to the app's own origin. */
export const REQUIRED = ['ZV_URL', 'ZV_KEY', 'QN_URL'];

/** Settings that hold an address (every one named `*_URL`); each one that is given must be https. */
export const ADDRESS_SETTINGS = SETTING_NAMES.filter((name) => name.endsWith('_URL'));

// The app appends paths to these, so a missing "/" would send every request to a wrong address.
const FOLDER_SETTINGS = ['ZV_URL', 'QN_URL', 'KORRIN_DEALS_URL', 'DIRECTORY_IMAGES_URL'];
// ... and a query or fragment in them would swallow what is appended (the push channel appends the id).
const APPENDED_TO = [...FOLDER_SETTINGS, 'PUSH_CHANNEL_URL'];

/**
 * Origins the app itself runs at on the phones (Android, iOS) and their variants: the page viewer
 * must never be allowed to show a page there.
 */
export const APP_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/**
 * Build-only, release-only: origins that pictures in service answers may come from besides the
 * chapter backend and the member directory (a photo host, say). Space- or comma-separated.
 */
export const IMAGE_ORIGINS = 'CSP_IMAGE_ORIGINS';
/**
 * Build-only, release-only: the origins the page viewer may show. Unset: any https page, since
 * event links and news items point at sites no setting names. Space- or comma-separated.
 */
export const FRAME_ORIGINS = 'CSP_FRAME_ORIGINS';

/** @typedef {Record<string, string | undefined>} Env */

/** @param {Env} env @param {string} name */
function given(env, name) {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

// A host as a policy source can name it: letters, digits and "-" in dot-separated labels (the
// parser has lowercased it and written an international name in its ASCII form). Anything else
// that a URL parser lets into a host (";", ",", "'", "*", "!" ...) could end a source or a directive.
const PLAIN_HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
// The URL parser drops tabs and newlines anywhere and blanks around an address; the app would not.
/** @param {string} v */
const hasBlank = (v) => /\s/.test(v) || [...v].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
const QUOTE = /["'`]/;

/**
 * What is wrong with an address, in words that never repeat it, or the parsed address.
 * @param {string} value
 * @returns {{ url: URL } | { problem: string }}
 */
function parseAddress(value) {
  if (hasBlank(value)) return { problem: 'must not hold blanks or control characters' };
  if (QUOTE.test(value)) return { problem: 'must not hold quotes' };
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return { problem: 'is not an absolute address' };
  }
  if (!url.hostname || !value.includes('//')) return { problem: 'is not an absolute address' };
  // "https://@host" parses to no user name at all, but says it means one.
  const authority = value.slice(value.indexOf('//') + 2).split(/[/?#\\]/, 1)[0] ?? '';
  if (url.username !== '' || url.password !== '' || authority.includes('@'))
    return { problem: 'must not hold a user name or password' };
  if (!PLAIN_HOST.test(url.hostname)) return { problem: 'must name a plain host (letters, digits, "-" and ".")' };
  return { url };
}

/** @param {string} list */
function tokens(list) {
  return list.split(/[\s,]+/).filter((t) => t !== '');
}

/**
 * The origin a list token names, when it is "https://host[:port]" (a closing "/" allowed) and
 * nothing else.
 * @param {string} token
 * @returns {string | undefined}
 */
function httpsOrigin(token) {
  const parsed = parseAddress(token);
  if (!('url' in parsed)) return undefined;
  const { url } = parsed;
  if (url.protocol !== 'https:' || url.pathname !== '/' || url.search !== '' || url.hash !== '' || /[?#]/.test(token))
    return undefined;
  return url.origin.toLowerCase() === token.replace(/\/$/, '').toLowerCase() ? url.origin : undefined;
}

/**
 * @param {Env} env the build's environment
 * @param {string} devKey the sandbox's key, which a release must not carry
 * @returns {{ problems: string[], warnings: string[] }}
 */
export function checkReleaseSettings(env, devKey) {
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const warnings = [];
  for (const name of REQUIRED) if (!given(env, name)) problems.push(`${name} is not set`);

  for (const name of ADDRESS_SETTINGS) {
    const value = given(env, name);
    if (value === undefined) {
      if (!REQUIRED.includes(name)) warnings.push(`${name} is not set: the app uses a path on its own origin`);
      continue;
    }
    const parsed = parseAddress(value);
    if (!('url' in parsed)) {
      problems.push(`${name} ${parsed.problem}`);
      continue;
    }
    const { url } = parsed;
    if (url.protocol !== 'https:')
      problems.push(
        `${name} must be an https: address, not ${/^[a-z][a-z0-9+.-]*:$/.test(url.protocol) ? url.protocol : 'another scheme'}`,
      );
    else if (APPENDED_TO.includes(name) && (value.includes('?') || value.includes('#')))
      problems.push(`${name} must have no query or fragment`);
    else if (FOLDER_SETTINGS.includes(name) && !url.pathname.endsWith('/')) problems.push(`${name} must end in "/"`);
  }

  const key = given(env, 'ZV_KEY');
  if (key !== undefined) {
    // The signature's key is the 24 bytes the text decodes to: 32 characters without any "=" fill.
    if (!/^[A-Za-z0-9+/]{32}$/.test(key) || Buffer.from(key, 'base64').length !== 24)
      problems.push('ZV_KEY must be 32 Base64 characters that decode to 24 bytes');
    else if (key === devKey) problems.push("ZV_KEY is the sandbox's development key");
  }

  for (const name of [IMAGE_ORIGINS, FRAME_ORIGINS]) {
    const list = given(env, name);
    if (list === undefined) continue;
    const bad = tokens(list).filter((t) => httpsOrigin(t) === undefined);
    if (bad.length > 0) problems.push(`${name} must list https origins only ("https://host" or "https://host:port")`);
    else if (tokens(list).length === 0) problems.push(`${name} lists no origin`);
  }
  const frames = given(env, FRAME_ORIGINS);
  if (frames !== undefined && frameSources(env, frames, false).some((o) => APP_ORIGINS.includes(o))) {
    problems.push(`${FRAME_ORIGINS}, KORRIN_DEALS_URL and DEVELOPER_SITE_URL must not name the app's own origin`);
  }

  if (!given(env, 'ZV_CLIENT_ID')) warnings.push('ZV_CLIENT_ID is not set: the organisation\'s "ZVTalvern" is used');
  for (const name of ['PUSH_SENDER_ID', 'ANALYTICS_TRACKING_ID']) {
    if (!given(env, name)) warnings.push(`${name} is not set: it is left empty`);
  }
  return { problems, warnings };
}

/**
 * The parsed origins of address settings. A policy is never written from a value the checks
 * refuse: such a value stops the build here too (the checks themselves only pass over it).
 * @param {Env} env @param {string[]} names @param {boolean} [refuse] @returns {string[]}
 */
function originsOf(env, names, refuse = true) {
  const out = [];
  for (const name of names) {
    const value = given(env, name);
    if (value === undefined) continue;
    const parsed = parseAddress(value);
    if (!('url' in parsed)) {
      if (refuse) throw new Error(`${name} ${parsed.problem}`);
      continue;
    }
    if (/^https?:$/.test(parsed.url.protocol)) out.push(parsed.url.origin);
  }
  return out;
}

/**
 * The parsed origins of a list setting.
 * @param {Env} env @param {string} name @returns {string[]}
 */
function listedOrigins(env, name) {
  return tokens(given(env, name) ?? '').map((t) => {
    const origin = httpsOrigin(t);
    if (origin === undefined) throw new Error(`${name} must list https origins only`);
    return origin;
  });
}

/** @param {string[]} sources */
function unique(sources) {
  return [...new Set(sources)];
}

/**
 * The page viewer's origins when they are listed.
 * @param {Env} env @param {string} list @param {boolean} [refuse]
 */
function frameSources(env, list, refuse = true) {
  const listed = tokens(list)
    .map(httpsOrigin)
    .filter((o) => o !== undefined);
  return unique([...originsOf(env, ['KORRIN_DEALS_URL', 'DEVELOPER_SITE_URL'], refuse), ...listed]);
}

/**
 * The policy of a release build: every fetch, picture and framed page limited to the configured
 * origins. Settings left unset fall back to paths on the app's own origin, which 'self' covers.
 * @param {Env} env
 */
export function releaseContentSecurityPolicy(env) {
  // Every address is parsed, used in the policy or not: a refused one stops the build here too.
  originsOf(env, ADDRESS_SETTINGS);
  const extraImages = listedOrigins(env, IMAGE_ORIGINS);
  const frames = given(env, FRAME_ORIGINS);
  if (frames !== undefined) listedOrigins(env, FRAME_ORIGINS);
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // The chapter backend answers with the addresses of its pictures; member pictures are the directory's.
    [
      'img-src',
      unique(["'self'", 'data:', 'blob:', ...originsOf(env, ['QN_URL', 'DIRECTORY_IMAGES_URL']), ...extraImages]),
    ],
    [
      'connect-src',
      unique([
        "'self'",
        ...originsOf(env, [
          'ZV_URL',
          'QN_URL',
          'REGION_FEED_URL',
          'GLOBAL_FEED_URL',
          'FACEBOOK_FEED_URL',
          'ANALYTICS_COLLECTOR_URL',
          'PUSH_CHANNEL_URL',
        ]),
      ]),
    ],
    // Never 'self': no page may be shown at the app's own origin. Only https, so a framed page cannot
    // send itself to tel:, mailto:, intent: or another app's scheme. 'https:' still covers an app
    // served over https (Android's https://localhost, a web host); there the viewer's sandbox, which
    // gives every page an opaque origin, is what keeps a page from the app.
    ['frame-src', frames === undefined ? ['https:'] : frameSources(env, frames)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${/** @type {string[]} */ (sources).join(' ')}`).join('; ');
}

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/g;

/**
 * Puts a policy into the page's Content-Security-Policy meta element.
 * @param {string} html @param {string} policy
 */
export function withContentSecurityPolicy(html, policy) {
  const found = html.match(CSP_META)?.length ?? 0;
  if (found !== 1) throw new Error(`index.html must hold one Content-Security-Policy meta element, found ${found}`);
  return html.replace(CSP_META, (_m, open, close) => `${open}${policy.replace(/"/g, '&quot;')}${close}`);
}

/**
 * Vite plugin of the release build: writes the narrowed policy into index.html.
 * @param {Env} env
 * @returns {import('vite').Plugin}
 */
export function releaseCsp(env) {
  const policy = releaseContentSecurityPolicy(env);
  return {
    name: 'zv-release-csp',
    transformIndexHtml: { order: 'post', handler: (html) => withContentSecurityPolicy(html, policy) },
  };
}
