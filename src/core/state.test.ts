import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, setPlatform, type Platform } from '../platform';
import { memorySecrets } from '../platform/secrets';
import { fakePlatform } from '../test/fakes';
import { credentialStore, loadStores, persistentStore, sharedState, storesSettled, storedText, userId } from './state';

let prefs: ReturnType<typeof memoryStore>;
let secrets: ReturnType<typeof memorySecrets>;

beforeEach(async () => {
  const { platform } = fakePlatform();
  prefs = memoryStore({ Page: 'login', username: 'ann' });
  secrets = memorySecrets();
  await secrets.set('password', 'pw');
  const p: Platform = { ...platform, preferences: prefs, secrets };
  setPlatform(p);
  sharedState.clear();
  await loadStores();
});

describe('shared state', () => {
  it.each([
    [null, 'null'],
    [412, '412'],
    [true, 'true'],
    [false, 'false'],
    ['', ''],
    ['x', 'x'],
    [undefined, undefined],
  ])('stores %j as %j', (value, stored) => {
    expect(storedText(value)).toBe(stored);
    sharedState.write('Forum_Name', value);
    expect(sharedState.read('Forum_Name')).toBe(stored);
  });

  it.each([
    ['an object', { x: 1 }],
    ['an array', [1]],
    ['a deep nest', JSON.parse('['.repeat(200_000) + ']'.repeat(200_000)) as unknown],
  ])('writes none of an answer whose field is %s', (_label, bad) => {
    sharedState.write('MEMBER_ID', 'before');
    const ok = sharedState.writeFields({ MemberId: '7', HomeChapterId: bad }, [
      ['MEMBER_ID', 'MemberId'],
      ['Home_CHAPTERID', 'HomeChapterId'],
    ]);
    expect(ok).toBe(false);
    expect(sharedState.read('MEMBER_ID')).toBe('before');
    expect(sharedState.read('Home_CHAPTERID')).toBeUndefined();
  });

  it('reads a key never written as absent, and clears everything', () => {
    expect(sharedState.read('EventID')).toBeUndefined();
    sharedState.write('Member_Type', 'ZV_Member');
    sharedState.clear();
    expect(sharedState.read('Member_Type')).toBeUndefined();
  });

  it.each([
    ['ZV_Member', '7'],
    ['ZV_Admin', '7'],
    ['Spouse', '90'],
    [undefined, ''],
  ])('the user id for %s is %j', (type, id) => {
    sharedState.write('MEMBER_ID', 7);
    sharedState.write('Spouse_ID', 90);
    sharedState.write('Member_Type', type);
    expect(userId()).toBe(id);
  });
});

describe('persistent and credential stores', () => {
  it('loads what an earlier run left, and tells empty from absent', async () => {
    expect(persistentStore.read('username')).toBe('ann');
    expect(credentialStore.read()).toBe('pw');
    persistentStore.write('username', '');
    expect(persistentStore.read('username')).toBe('');
    expect(persistentStore.read('currentTab')).toBeUndefined();
    await storesSettled();
    expect(prefs.data.username).toBe('');
  });

  it.each([
    ['a remembered user name', { username: 'ann' }, 'pw', 1],
    ['an emptied user name', { username: '' }, undefined, 0],
    ['none', {}, undefined, 0],
  ])(
    'with %s at start, the password store is opened only when it can be used',
    async (_case, stored, password, reads) => {
      let opened = 0;
      const counted = { ...secrets, get: (name: string) => (opened++, secrets.get(name)) };
      setPlatform({ ...fakePlatform().platform, preferences: memoryStore(stored), secrets: counted });
      await loadStores();
      expect(credentialStore.read()).toBe(password);
      expect(opened).toBe(reads);
    },
  );

  it('clearing the store forgets the remembered password too, on the platform as well', async () => {
    persistentStore.write('Images', '[]');
    persistentStore.clear();
    for (const key of ['Page', 'username', 'currentTab', 'Images', 'index'] as const)
      expect(persistentStore.read(key)).toBeUndefined();
    expect(credentialStore.read()).toBeUndefined();
    await storesSettled();
    expect(prefs.data).toEqual({});
    expect(secrets.data.size).toBe(0);
  });

  it('keeps the order of writes that reach the platform', async () => {
    credentialStore.write('a');
    credentialStore.remove();
    credentialStore.write('b');
    await storesSettled();
    expect(secrets.data.get('password')).toBe('b');
  });
});
