// @vitest-environment happy-dom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { webPreferences } from './store';

beforeEach(() => {
  localStorage.clear();
});

describe('browser preferences', () => {
  it('reads and writes the entries the plugin keeps in a browser', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'MEMBER_ID', value: '1001' });
    await webPreferences.set('Remember', 'true');
    expect(await webPreferences.entries()).toEqual({ MEMBER_ID: '1001', Remember: 'true' });
    expect(await plugin.get({ key: 'Remember' })).toEqual({ value: 'true' });
    await webPreferences.remove('MEMBER_ID');
    expect(await plugin.keys()).toEqual({ keys: ['Remember'] });
  });

  it('clears only its own entries, not the notification inbox or the push registration', async () => {
    localStorage.setItem('zv.notifications', '{"records":{}}');
    localStorage.setItem('zv.push.registration', 'web-1');
    await webPreferences.set('MEMBER_ID', '1001');
    await webPreferences.clear();
    expect(await webPreferences.entries()).toEqual({});
    expect(Object.keys(localStorage).sort()).toEqual(['zv.notifications', 'zv.push.registration']);
  });
});
