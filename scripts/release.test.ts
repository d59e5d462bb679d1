import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import dev from '../dev-settings.json';
import { checkReleaseSettings, releaseContentSecurityPolicy, withContentSecurityPolicy } from './release.js';

type Env = Record<string, string | undefined>;

const KEY = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldY';
const BASE: Env = {
  ZV_URL: 'https://api.example.org/v2/',
  ZV_KEY: KEY,
  QN_URL: 'https://backend.example.org/ZvTalvern/',
};
const FULL: Env = {
  ...BASE,
  KORRIN_DEALS_URL: 'https://deals.example.org/',
  DEVELOPER_SITE_URL: 'https://dev.example.net/',
  DIRECTORY_IMAGES_URL: 'https://directory.example.org/directory/images/',
  REGION_FEED_URL: 'https://news.example.org/region.xml',
  GLOBAL_FEED_URL: 'https://news.example.org/global.xml',
  FACEBOOK_FEED_URL: 'https://social.example.com/feed.xml',
  TWITTER_PAGE_URL: 'https://tw.example.com/zv',
  ANALYTICS_COLLECTOR_URL: 'https://collect.example.org/c',
  PUSH_CHANNEL_URL: 'https://push.example.org/channel/',
  ZV_CLIENT_ID: 'ZVTalvern',
  PUSH_SENDER_ID: '123',
  ANALYTICS_TRACKING_ID: 'UA-1',
};

/** Values that would bend the policy or carry a credential into the bundle, each with its refusal. */
const HOSTILE: [string, Env, string][] = [
  [
    'a ";" that starts a directive of its own',
    { ...BASE, CSP_IMAGE_ORIGINS: 'https://x.example;frame-src https://localhost' },
    'CSP_IMAGE_ORIGINS must list https origins only',
  ],
  [
    'a ";" closing a page origin',
    { ...BASE, CSP_FRAME_ORIGINS: 'https://news.example.org;' },
    'CSP_FRAME_ORIGINS must list https origins only',
  ],
  [
    'a policy keyword as an origin',
    { ...BASE, CSP_IMAGE_ORIGINS: "'unsafe-inline'" },
    'CSP_IMAGE_ORIGINS must list https origins only',
  ],
  [
    'a quoted keyword in a host',
    { ...BASE, CSP_FRAME_ORIGINS: "https://'self'" },
    'CSP_FRAME_ORIGINS must list https origins only',
  ],
  [
    'a wildcard host',
    { ...BASE, CSP_IMAGE_ORIGINS: 'https://*.example.org' },
    'CSP_IMAGE_ORIGINS must list https origins only',
  ],
  [
    'user info in a listed origin',
    { ...BASE, CSP_IMAGE_ORIGINS: 'https://u:p@photos.example.org' },
    'CSP_IMAGE_ORIGINS must list https origins only',
  ],
  [
    'a user name and password in the organisation API address',
    { ...BASE, ZV_URL: 'https://user:secret@api.example.org/v2/' },
    'ZV_URL must not hold a user name or password',
  ],
  [
    'a user name alone',
    { ...BASE, QN_URL: 'https://admin@backend.example.org/ZvTalvern/' },
    'QN_URL must not hold a user name or password',
  ],
  [
    'an empty user name',
    { ...BASE, ZV_URL: 'https://@api.example.org/v2/' },
    'ZV_URL must not hold a user name or password',
  ],
  [
    'a ";" in the host of an address',
    { ...BASE, ZV_URL: 'https://api.example.org;script-src/v2/' },
    'ZV_URL must name a plain host',
  ],
  [
    'a "," in the host of an address',
    { ...BASE, QN_URL: 'https://a.example,b.example/ZvTalvern/' },
    'QN_URL must name a plain host',
  ],
  [
    'a "!" in a host',
    { ...BASE, DIRECTORY_IMAGES_URL: 'https://d!.example.org/images/' },
    'DIRECTORY_IMAGES_URL must name a plain host',
  ],
  [
    'a tab inside the host, which a parser drops',
    { ...BASE, ZV_URL: 'https://api.exa\tmple.org/v2/' },
    'ZV_URL must not hold blanks or control characters',
  ],
  [
    'a newline at the end',
    { ...BASE, QN_URL: 'https://backend.example.org/ZvTalvern/\n' },
    'QN_URL must not hold blanks or control characters',
  ],
  [
    'a blank in a path',
    { ...BASE, REGION_FEED_URL: 'https://news.example.org/my feed.xml' },
    'REGION_FEED_URL must not hold blanks or control characters',
  ],
  [
    'a double quote in a page address',
    { ...BASE, DEVELOPER_SITE_URL: 'https://dev.example.net/"x' },
    'DEVELOPER_SITE_URL must not hold quotes',
  ],
  [
    'a single quote in a feed address',
    { ...BASE, GLOBAL_FEED_URL: "https://news.example.org/'x'" },
    'GLOBAL_FEED_URL must not hold quotes',
  ],
  [
    'an address without "//"',
    { ...BASE, ANALYTICS_COLLECTOR_URL: 'https:collect.example.org/c' },
    'ANALYTICS_COLLECTOR_URL is not an absolute address',
  ],
];

describe('release settings', () => {
  it.each<[string, Env]>([
    ['the three required settings', BASE],
    ['every address set, all https', FULL],
    ['an address with a port', { ...BASE, ZV_URL: 'https://api.example.org:8443/v2/' }],
    [
      'a feed and a page with a query',
      {
        ...BASE,
        REGION_FEED_URL: 'https://news.example.org/feed?format=rss',
        TWITTER_PAGE_URL: 'https://tw.example.com/zv?lang=en#top',
      },
    ],
    [
      'picture and page origins listed',
      {
        ...BASE,
        CSP_IMAGE_ORIGINS: 'https://photos.example.org, https://cdn.example.net:444',
        CSP_FRAME_ORIGINS: 'https://news.example.org',
      },
    ],
  ])('accepts %s', (_name, env) => {
    expect(checkReleaseSettings(env, dev.ZV_KEY).problems).toEqual([]);
  });

  it.each<[string, Env, string]>([
    ['no settings at all', {}, 'ZV_URL is not set'],
    ['no ZV_URL', { ...BASE, ZV_URL: undefined }, 'ZV_URL is not set'],
    ['an empty ZV_KEY', { ...BASE, ZV_KEY: '' }, 'ZV_KEY is not set'],
    ['no QN_URL', { ...BASE, QN_URL: undefined }, 'QN_URL is not set'],
    [
      'an http service',
      { ...BASE, QN_URL: 'http://backend.example.org/ZvTalvern/' },
      'QN_URL must be an https: address, not http:',
    ],
    [
      'an http feed',
      { ...FULL, GLOBAL_FEED_URL: 'http://news.example.org/global.xml' },
      'GLOBAL_FEED_URL must be an https: address',
    ],
    [
      'an http page',
      { ...FULL, DEVELOPER_SITE_URL: 'http://dev.example.net/' },
      'DEVELOPER_SITE_URL must be an https: address',
    ],
    [
      'an http collector',
      { ...FULL, ANALYTICS_COLLECTOR_URL: 'http://collect.example.org/c' },
      'ANALYTICS_COLLECTOR_URL must be an https: address',
    ],
    ['a relative address', { ...BASE, ZV_URL: '/zvapi/v2/' }, 'ZV_URL is not an absolute address'],
    [
      'a script address',
      { ...BASE, KORRIN_DEALS_URL: 'javascript:alert(1)//' },
      'KORRIN_DEALS_URL is not an absolute address',
    ],
    [
      'a blank before the address',
      { ...BASE, ZV_URL: ' https://api.example.org/v2/' },
      'ZV_URL must not hold blanks or control characters',
    ],
    ['a folder without its "/"', { ...BASE, ZV_URL: 'https://api.example.org/v2' }, 'ZV_URL must end in "/"'],
    [
      'a picture folder without its "/"',
      { ...BASE, DIRECTORY_IMAGES_URL: 'https://d.example.org/images' },
      'DIRECTORY_IMAGES_URL must end in "/"',
    ],
    ['a key of 31 characters', { ...BASE, ZV_KEY: KEY.slice(1) }, 'ZV_KEY must be 32 Base64 characters'],
    ['a key of 33 characters', { ...BASE, ZV_KEY: KEY + 'A' }, 'ZV_KEY must be 32 Base64 characters'],
    ['a URL-safe Base64 key', { ...BASE, ZV_KEY: KEY.slice(0, 30) + '-_' }, 'ZV_KEY must be 32 Base64 characters'],
    [
      'fill inside the key',
      { ...BASE, ZV_KEY: 'QUJD=EVGR0hJSktMTU5PUFFSU1RVVldY' },
      'ZV_KEY must be 32 Base64 characters',
    ],
    // 32 characters, but "==" or "=" fill: 22 or 23 bytes, not the 24 the signature needs.
    [
      'a key that decodes to 22 bytes',
      { ...BASE, ZV_KEY: KEY.slice(0, 30) + '==' },
      'ZV_KEY must be 32 Base64 characters that decode to 24 bytes',
    ],
    [
      'a key that decodes to 23 bytes',
      { ...BASE, ZV_KEY: KEY.slice(0, 31) + '=' },
      'ZV_KEY must be 32 Base64 characters that decode to 24 bytes',
    ],
    ["the sandbox's key", { ...BASE, ZV_KEY: dev.ZV_KEY }, "ZV_KEY is the sandbox's development key"],
    [
      'a chapter backend address with a fragment',
      { ...BASE, QN_URL: 'https://backend.example.org/ZvTalvern/#x/' },
      'QN_URL must have no query or fragment',
    ],
    [
      'an organisation API address with a query',
      { ...BASE, ZV_URL: 'https://api.example.org/v2/?a=/' },
      'ZV_URL must have no query or fragment',
    ],
    ['an empty query', { ...BASE, ZV_URL: 'https://api.example.org/v2/?' }, 'ZV_URL must have no query or fragment'],
    [
      'a deals address with a query',
      { ...BASE, KORRIN_DEALS_URL: 'https://deals.example.org/?ref=app/' },
      'KORRIN_DEALS_URL must have no query or fragment',
    ],
    [
      'a push channel with a fragment',
      { ...BASE, PUSH_CHANNEL_URL: 'https://push.example.org/channel/#' },
      'PUSH_CHANNEL_URL must have no query or fragment',
    ],
    [
      "the app's own origin as a page origin",
      { ...BASE, CSP_FRAME_ORIGINS: 'https://news.example.org https://localhost' },
      "CSP_FRAME_ORIGINS, KORRIN_DEALS_URL and DEVELOPER_SITE_URL must not name the app's own origin",
    ],
    [
      'an http picture origin',
      { ...BASE, CSP_IMAGE_ORIGINS: 'http://photos.example.org' },
      'CSP_IMAGE_ORIGINS must list https origins only',
    ],
    [
      'a picture origin with a path',
      { ...BASE, CSP_IMAGE_ORIGINS: 'https://photos.example.org/a/' },
      'CSP_IMAGE_ORIGINS must list https origins only',
    ],
    ['a wildcard page origin', { ...BASE, CSP_FRAME_ORIGINS: '*' }, 'CSP_FRAME_ORIGINS must list https origins only'],
    ...HOSTILE,
  ])('refuses %s', (_name, env, problem) => {
    const { problems } = checkReleaseSettings(env, dev.ZV_KEY);
    expect(problems.some((p) => p.startsWith(problem))).toBe(true);
  });

  it('never repeats a value in its messages', () => {
    const env = {
      ZV_URL: 'http://secret-host.example/v2',
      ZV_KEY: 'c2VjcmV0LWtleS12YWx1ZQ==',
      QN_URL: 'ftp://other-secret.example/',
      DEVELOPER_SITE_URL: 'https://me:secret-pw@dev.example.net/',
      CSP_IMAGE_ORIGINS: 'https://secret.example;frame-src https://localhost',
    };
    const { problems, warnings } = checkReleaseSettings(env, dev.ZV_KEY);
    expect(problems).toHaveLength(5);
    for (const line of [...problems, ...warnings]) {
      for (const value of Object.values(env)) expect(line).not.toContain(value);
      expect(line).not.toContain('secret');
    }
  });

  it('notes the settings left to their development values', () => {
    const { warnings } = checkReleaseSettings(BASE, dev.ZV_KEY);
    expect(warnings).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^REGION_FEED_URL is not set/),
        expect.stringMatching(/^PUSH_SENDER_ID is not set/),
      ]),
    );
    expect(checkReleaseSettings(FULL, dev.ZV_KEY).warnings).toEqual([]);
  });

  it('the release script exits non-zero, saying why, and builds nothing', () => {
    const r = spawnSync(process.execPath, ['scripts/build-release.js'], {
      encoding: 'utf8',
      env: { PATH: process.env.PATH, ZV_URL: 'http://a.example/' },
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Release build refused');
    expect(r.stderr).toContain('ZV_URL must be an https: address');
    expect(r.stderr).toContain('ZV_KEY is not set');
    expect(r.stdout).not.toContain('built in');
  });
});

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('release Content-Security-Policy', () => {
  it.each<[string, Env, Record<string, string[]>]>([
    [
      'the three required settings: the rest lives on the app origin',
      BASE,
      {
        'connect-src': ["'self'", 'https://api.example.org', 'https://backend.example.org'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://backend.example.org'],
        'frame-src': ['https:'],
      },
    ],
    [
      'every address set',
      FULL,
      {
        'connect-src': [
          "'self'",
          'https://api.example.org',
          'https://backend.example.org',
          'https://news.example.org',
          'https://social.example.com',
          'https://collect.example.org',
          'https://push.example.org',
        ],
        'img-src': ["'self'", 'data:', 'blob:', 'https://backend.example.org', 'https://directory.example.org'],
        'frame-src': ['https:'],
      },
    ],
    [
      'one host for both services, with a port',
      { ...BASE, ZV_URL: 'https://svc.example.org:8443/api/v2/', QN_URL: 'https://svc.example.org:8443/ZvTalvern/' },
      {
        'connect-src': ["'self'", 'https://svc.example.org:8443'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://svc.example.org:8443'],
      },
    ],
    [
      'picture hosts and page origins listed',
      {
        ...FULL,
        CSP_IMAGE_ORIGINS: 'https://photos.example.org/ https://cdn.example.net',
        CSP_FRAME_ORIGINS: 'https://news.example.org,https://events.example.com',
      },
      {
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https://backend.example.org',
          'https://directory.example.org',
          'https://photos.example.org',
          'https://cdn.example.net',
        ],
        'frame-src': [
          'https://deals.example.org',
          'https://dev.example.net',
          'https://news.example.org',
          'https://events.example.com',
        ],
      },
    ],
  ])('%s', (_name, env, expected) => {
    const policy = directives(releaseContentSecurityPolicy(env));
    for (const [name, sources] of Object.entries(expected)) expect(policy[name]).toEqual(sources);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // No page at the app's own origin, and no scheme but https for a framed page to go to.
    expect(policy['frame-src']).not.toContain("'self'");
    expect(policy['frame-src']).not.toContain('http:');
    for (const name of ['connect-src', 'img-src', 'default-src']) {
      expect(policy[name]).not.toContain('http:');
      expect(policy[name]).not.toContain('https:');
    }
  });

  it.each(HOSTILE)('is never written from %s, and says which setting stopped it', (_name, env, problem) => {
    const setting = problem.split(' ')[0] ?? '';
    expect(() => releaseContentSecurityPolicy(env)).toThrow(new RegExp(`^${setting} `));
    expect(() => releaseContentSecurityPolicy(env)).not.toThrow(env[setting] ?? '');
  });

  it('holds only keywords, schemes and parsed origins', () => {
    const env = {
      ...FULL,
      CSP_IMAGE_ORIGINS: 'https://Photos.Example.org/ https://cdn.example.net:444',
      CSP_FRAME_ORIGINS: 'https://news.example.org',
    };
    for (const source of Object.values(directives(releaseContentSecurityPolicy(env))).flat()) {
      expect(source).toMatch(/^(?:'self'|'none'|data:|blob:|https:|https:\/\/[a-z0-9.-]+(?::\d+)?)$/);
    }
  });

  it("replaces the page's policy and nothing else", () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const out = withContentSecurityPolicy(html, releaseContentSecurityPolicy(BASE));
    expect(out).toContain("connect-src 'self' https://api.example.org https://backend.example.org;");
    expect(out).not.toContain('http: https:');
    expect(out.replace(/content="default-src[^"]*"/, '')).toBe(html.replace(/content="default-src[^"]*"/, ''));
  });

  it.each([
    ['no policy', '<head></head>'],
    [
      'two policies',
      '<meta http-equiv="Content-Security-Policy" content="a"><meta http-equiv="Content-Security-Policy" content="b">',
    ],
  ])('refuses a page with %s', (_name, html) => {
    expect(() => withContentSecurityPolicy(html, "default-src 'self'")).toThrow(/one Content-Security-Policy/);
  });
});

describe('Capacitor logging', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['1', 'none'],
    ['', 'debug'],
    [undefined, 'debug'],
  ])('ZV_RELEASE=%s gives %s', async (flag, behaviour) => {
    vi.resetModules();
    vi.stubEnv('ZV_RELEASE', flag);
    const { default: config } = await import('../capacitor.config');
    expect(config.loggingBehavior).toBe(behaviour);
    expect(config.android?.loggingBehavior ?? config.ios?.loggingBehavior).toBeUndefined();
  });
});
