/*
 * Checks how given values and defaults combine into settings, with the sandbox's values for a
 * development build and with null for a release. The same sandbox file supplies the expected
 * development values and the values a release must not contain.
 */
import { describe, expect, it } from 'vitest';
import dev from '../../dev-settings.json';
import { resolveSettings, settings } from './settings';

describe('settings', () => {
  it('fall back to the sandbox in a development build', () => {
    expect(settings.ZV_KEY).toBe(dev.ZV_KEY);
    expect(settings.ZV_URL).toBe(`http://127.0.0.1:8100${dev.ZV_PATH}`);
    // An empty given value counts as unset: `QN_URL` falls back to the sandbox address, while the
    // non-empty `ZV_KEY` wins over the default.
    expect(resolveSettings({ ZV_KEY: 'given', QN_URL: '' }, dev)).toMatchObject({
      ZV_KEY: 'given',
      QN_URL: `http://127.0.0.1:8100${dev.QN_PATH}`,
    });
  });

  it('of a release fall back to its own origin and carry nothing of the sandbox', () => {
    const given = {
      ZV_URL: 'https://api.example.org/v2/',
      ZV_KEY: 'k',
      QN_URL: 'https://backend.example.org/ZvTalvern/',
      REGION_FEED_URL: 'https://feeds.example.org/r',
    };
    const s = resolveSettings(given, null);
    expect(s).toMatchObject({ ...given, ZV_CLIENT_ID: 'ZVTalvern', PUSH_SENDER_ID: '', ANALYTICS_TRACKING_ID: '' });
    // No page here, so the own origin is empty and only the path remains.
    expect(s.KORRIN_DEALS_URL).toBe('/deals/');
    const text = JSON.stringify(s);
    for (const [name, value] of Object.entries(dev))
      if (name !== 'ZV_CLIENT_ID' && name !== 'QN_PATH') expect(text.includes(value), name).toBe(false);
  });
});
