/** Settings a build takes from its environment; see the README. */
export interface Settings {
  ZV_URL: string;
  ZV_CLIENT_ID: string;
  ZV_KEY: string;
  QN_URL: string;
  KORRIN_DEALS_URL: string;
  DEVELOPER_SITE_URL: string;
  DIRECTORY_IMAGES_URL: string;
  REGION_FEED_URL: string;
  GLOBAL_FEED_URL: string;
  FACEBOOK_FEED_URL: string;
  TWITTER_PAGE_URL: string;
  PUSH_SENDER_ID: string;
  ANALYTICS_TRACKING_ID: string;
  /** Browser builds only: where analytics records are posted; empty records nothing. */
  ANALYTICS_COLLECTOR_URL: string;
  /** Browser builds only: the push channel that stands in for a phone's push service; empty: none. */
  PUSH_CHANNEL_URL: string;
}

/** The sandbox's values (dev-settings.json), which only a development build carries. */
export interface DevSettings {
  ZV_CLIENT_ID: string;
  ZV_KEY: string;
  ZV_PATH: string;
  QN_PATH: string;
  KORRIN_DEALS_PATH: string;
  DEVELOPER_SITE_PATH: string;
  DIRECTORY_IMAGES_PATH: string;
  REGION_FEED_PATH: string;
  GLOBAL_FEED_PATH: string;
  FACEBOOK_FEED_PATH: string;
  TWITTER_PAGE_PATH: string;
  ANALYTICS_PATH: string;
  PUSH_CHANNEL_PATH: string;
  PUSH_SENDER_ID: string;
  ANALYTICS_TRACKING_ID: string;
}

type Given = Partial<Record<keyof Settings, string>>;

declare const __SETTINGS__: Given;
// The build puts the sandbox's values here, except a release build, which puts null: a release
// bundle holds nothing of the sandbox.
declare const __DEV_SETTINGS__: DevSettings | null;

/** The client id the organisation issued to this app. */
const CLIENT_ID = 'ZVTalvern';

/**
 * Where a release build's unset optional addresses point: paths on the app's own origin, so a web
 * host that serves the app can serve them beside it (a phone finds nothing there).
 */
const RELEASE_PATHS = {
  KORRIN_DEALS_URL: '/deals/',
  DEVELOPER_SITE_URL: '/about-developer/',
  DIRECTORY_IMAGES_URL: '/member-pictures/',
  REGION_FEED_URL: '/news/region.xml',
  GLOBAL_FEED_URL: '/news/organisation.xml',
  FACEBOOK_FEED_URL: '/news/page.xml',
  TWITTER_PAGE_URL: '/news/twitter.html',
  ANALYTICS_COLLECTOR_URL: '/collect/',
  PUSH_CHANNEL_URL: '/push-channel/',
} as const;

function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined;
}

// The sandbox serves the app and the services from one origin; outside a page (unit tests) it is its default address.
function devDefaults(dev: DevSettings): Settings {
  const o =
    pageOrigin() !== undefined && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8100';
  return {
    ZV_URL: o + dev.ZV_PATH,
    ZV_CLIENT_ID: dev.ZV_CLIENT_ID,
    ZV_KEY: dev.ZV_KEY,
    QN_URL: o + dev.QN_PATH,
    KORRIN_DEALS_URL: o + dev.KORRIN_DEALS_PATH,
    DEVELOPER_SITE_URL: o + dev.DEVELOPER_SITE_PATH,
    DIRECTORY_IMAGES_URL: o + dev.DIRECTORY_IMAGES_PATH,
    REGION_FEED_URL: o + dev.REGION_FEED_PATH,
    GLOBAL_FEED_URL: o + dev.GLOBAL_FEED_PATH,
    FACEBOOK_FEED_URL: o + dev.FACEBOOK_FEED_PATH,
    TWITTER_PAGE_URL: o + dev.TWITTER_PAGE_PATH,
    PUSH_SENDER_ID: dev.PUSH_SENDER_ID,
    ANALYTICS_TRACKING_ID: dev.ANALYTICS_TRACKING_ID,
    ANALYTICS_COLLECTOR_URL: o + dev.ANALYTICS_PATH,
    PUSH_CHANNEL_URL: o + dev.PUSH_CHANNEL_PATH,
  };
}

// The required ones (ZV_URL, ZV_KEY, QN_URL) are always given to a release build; it refuses otherwise.
function releaseDefaults(): Settings {
  // A phone's app origin (https://localhost, capacitor://localhost) is still the app's own origin.
  const o = pageOrigin() ?? '';
  const paths = Object.fromEntries(Object.entries(RELEASE_PATHS).map(([k, p]) => [k, o + p])) as Record<
    keyof typeof RELEASE_PATHS,
    string
  >;
  return {
    ZV_URL: '',
    ZV_CLIENT_ID: CLIENT_ID,
    ZV_KEY: '',
    QN_URL: '',
    PUSH_SENDER_ID: '',
    ANALYTICS_TRACKING_ID: '',
    ...paths,
  };
}

/** The settings of a build: what it was given, the rest from its defaults. */
export function resolveSettings(given: Given, dev: DevSettings | null): Settings {
  const s = dev ? devDefaults(dev) : releaseDefaults();
  for (const key of Object.keys(s) as (keyof Settings)[]) {
    const v = given[key];
    if (typeof v === 'string' && v !== '') s[key] = v;
  }
  return s;
}

/** Never shown to the user, never logged. */
export const settings: Readonly<Settings> = Object.freeze(
  resolveSettings(
    typeof __SETTINGS__ === 'object' ? __SETTINGS__ : {},
    typeof __DEV_SETTINGS__ === 'object' ? __DEV_SETTINGS__ : null,
  ),
);
