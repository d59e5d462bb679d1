import dev from '../../dev-settings.json';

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

declare const __SETTINGS__: Partial<Record<keyof Settings, string>>;

const built: Partial<Record<keyof Settings, string>> = typeof __SETTINGS__ === 'object' ? __SETTINGS__ : {};

// Development defaults point at the sandbox, which serves the app and the services from one origin.
function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8100';
}

function devDefaults(): Settings {
  const o = origin();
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

function resolve(): Settings {
  const s = devDefaults();
  for (const key of Object.keys(s) as (keyof Settings)[]) {
    const v = built[key];
    if (typeof v === 'string' && v !== '') s[key] = v;
  }
  return s;
}

/** Never shown to the user, never logged. */
export const settings: Readonly<Settings> = Object.freeze(resolve());
