import { describe, expect, it } from 'vitest';
import {
  createNotificationStore,
  memoryFile,
  PER_KIND_LIMIT,
  phoneFile,
  recordFromPayload,
  type FileOps,
} from './notification-store';

const event = (id: string, more: Record<string, unknown> = {}) => ({
  messagetype: 'event',
  eventID: id,
  eventGuid: `guid-${id}`,
  eventTitle: `Event ${id}`,
  eventStartDate: ' 18 May 2030 17:30:00 GMT',
  eventEndDate: ' 18 May 2030 21:00:00 GMT',
  eventImage: '',
  eventIsMember: 'False',
  ...more,
});

const MEMBER = 'member:1002';
const SPOUSE = 'spouse:501';

async function listed(
  store: ReturnType<typeof createNotificationStore>,
  kind: string,
  flag = 'True',
  user = MEMBER,
): Promise<Record<string, string>[]> {
  return JSON.parse(await store.list(kind, flag, user)) as Record<string, string>[];
}

/** A store of a phone registered for the member. */
function memberStore(file = memoryFile()) {
  const store = createNotificationStore(file);
  void store.registeredFor(MEMBER);
  return store;
}

describe('recordFromPayload', () => {
  it.each([
    ['event', event('5001'), 'event'],
    ['opinion', { messagetype: 'opinion', opinionID: '401' }, 'opinion'],
    ['messageboard', { messagetype: 'messageboard', messageBoardID: '301' }, 'messageBoard'],
    ['messageBoard', { messagetype: 'messageBoard', messageBoardID: 301 }, 'messageBoard'],
    ['birthday', { messagetype: 'birthday', wisheID: '1002' }, 'wishe'],
    ['an unknown type', { messagetype: 'news', id: '1' }, undefined],
    ['no type', { eventID: '5001' }, undefined],
    ['a known type without its id', { messagetype: 'opinion', opinionTitle: 'x' }, undefined],
    ['a type that is not text', { messagetype: ['event'], eventID: '1' }, undefined],
  ])('%s', (_label, payload, kind) => {
    expect(recordFromPayload(payload)?.kind).toBe(kind);
  });

  it('keeps only the fields of its kind, each as text', () => {
    const found = recordFromPayload({
      messagetype: 'messageBoard',
      messageBoardID: 301,
      messageTitle: { x: 1 },
      memeberName: null,
      extra: 'x',
    });
    expect(found?.record).toEqual({ messageBoardID: '301', messageTitle: '', memeberName: '', messagePostDate: '' });
  });
});

describe('notification store', () => {
  it('lists the records of a kind in the order they came, and deletes by the subject id', async () => {
    const store = memberStore();
    await store.keep(event('5001'));
    await store.keep({ messagetype: 'birthday', wisheID: '1002', name: 'Tomas Brandt' });
    await store.keep(event('5003'));
    expect((await listed(store, 'event')).map((r) => r.eventID)).toEqual(['5001', '5003']);
    expect((await listed(store, 'wishe')).map((r) => r.name)).toEqual(['Tomas Brandt']);
    await store.delete('event', '5001', MEMBER);
    expect((await listed(store, 'event')).map((r) => r.eventID)).toEqual(['5003']);
    expect(await listed(store, 'wishe')).toHaveLength(1);
  });

  it('leaves members-only events out for a spouse', async () => {
    const store = memberStore();
    await store.keep(event('5001'));
    await store.keep(event('5003', { eventIsMember: 'True' }));
    expect((await listed(store, 'event', 'True')).map((r) => r.eventID)).toEqual(['5001', '5003']);
    expect((await listed(store, 'event', 'False')).map((r) => r.eventID)).toEqual(['5001']);
  });

  it('puts a newer message about the same subject in place of the older one', async () => {
    const store = memberStore();
    await store.keep(event('5001', { eventTitle: 'Old title' }));
    await store.keep(event('5003'));
    await store.keep(event('5001', { eventTitle: 'New title' }));
    expect((await listed(store, 'event')).map((r) => [r.eventID, r.eventTitle])).toEqual([
      ['5003', 'Event 5003'],
      ['5001', 'New title'],
    ]);
  });

  it('does not keep a message again once it was kept under its id, even after it was deleted', async () => {
    const store = memberStore();
    expect(await store.keep(event('5001'), 'tray:7')).toBe(true);
    await store.delete('event', '5001', MEMBER);
    expect(await store.keep(event('5001'), 'tray:7')).toBe(false);
    expect(await listed(store, 'event')).toEqual([]);
  });

  it('keeps what it holds across a restart, and stays bounded', async () => {
    const file = memoryFile();
    const first = memberStore(file);
    for (let i = 0; i < PER_KIND_LIMIT + 5; i++) await first.keep(event(String(i)));
    const again = createNotificationStore(file);
    const ids = (await listed(again, 'event')).map((r) => r.eventID);
    expect(ids).toHaveLength(PER_KIND_LIMIT);
    expect(ids.at(-1)).toBe(String(PER_KIND_LIMIT + 4));
  });

  it('answers changes made at once in the order they were asked', async () => {
    const store = memberStore();
    await Promise.all([
      store.keep(event('1')),
      store.keep(event('2')),
      store.delete('event', '1', MEMBER),
      store.keep(event('3')),
    ]);
    expect((await listed(store, 'event')).map((r) => r.eventID)).toEqual(['2', '3']);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    ['records that are not objects', '{"users":{"member:1002":{"event":[1,"x",null]}},"owner":"member:1002"}'],
    // The one-inbox form of an older build: whose its records were nobody can tell.
    ['records of no user', '{"records":{"event":[{"eventID":"9"}]}}'],
  ])('starts afresh from a damaged file (%s)', async (_label, text) => {
    const store = memberStore(memoryFile(text));
    expect(await listed(store, 'event')).toEqual([]);
    await store.keep(event('5001'));
    expect(await listed(store, 'event')).toHaveLength(1);
  });

  it('lists an unknown kind as empty and reports a file it cannot read', async () => {
    const store = memberStore();
    expect(await store.list('news', 'True', MEMBER)).toBe('[]');
    const broken = createNotificationStore({
      read: () => Promise.reject(new Error('no file')),
      write: async () => undefined,
    });
    await expect(broken.list('event', 'True', MEMBER)).rejects.toThrow('no file');
  });
});

describe('one inbox per user', () => {
  it('files a message under the user the phone is registered for, and shows each user only their own', async () => {
    const file = memoryFile();
    const store = createNotificationStore(file);
    await store.registeredFor(MEMBER);
    await store.keep({ messagetype: 'birthday', wisheID: '1002', name: 'Tomas Brandt' });
    // He logs out; his wife signs in: until the phone is registered for her, what comes is still his.
    await store.keep(event('5001'));
    expect(await listed(store, 'wishe', 'False', SPOUSE)).toEqual([]);
    expect(await listed(store, 'event', 'False', SPOUSE)).toEqual([]);
    await store.registeredFor(SPOUSE);
    await store.keep(event('5004'));
    // Seen again after a restart, as on the phone.
    const again = createNotificationStore(file);
    expect((await listed(again, 'event', 'False', SPOUSE)).map((r) => r.eventID)).toEqual(['5004']);
    expect((await listed(again, 'event', 'True', MEMBER)).map((r) => r.eventID)).toEqual(['5001']);
    expect((await listed(again, 'wishe', 'True', MEMBER)).map((r) => r.name)).toEqual(['Tomas Brandt']);
    // Her deleting touches only her inbox.
    await again.delete('event', '5001', SPOUSE);
    await again.delete('event', '5004', SPOUSE);
    expect(await listed(again, 'event', 'False', SPOUSE)).toEqual([]);
    expect((await listed(again, 'event', 'True', MEMBER)).map((r) => r.eventID)).toEqual(['5001']);
  });

  it('shows nobody signed in nothing', async () => {
    const store = memberStore();
    await store.keep(event('5001'));
    expect(await store.list('event', 'False', '')).toBe('[]');
    await store.delete('event', '5001', '');
    expect(await listed(store, 'event')).toHaveLength(1);
  });

  it('gives what came before any registration to the first user it is registered for only', async () => {
    const store = createNotificationStore(memoryFile());
    await store.keep(event('5001'));
    expect(await listed(store, 'event')).toEqual([]);
    await store.registeredFor(MEMBER);
    await store.registeredFor(SPOUSE);
    expect((await listed(store, 'event')).map((r) => r.eventID)).toEqual(['5001']);
    expect(await listed(store, 'event', 'False', SPOUSE)).toEqual([]);
  });
});

describe('the phone file, out of backups', () => {
  // A phone's folders as the filesystem plugin resolves them. On Android the plugin's "no cloud"
  // library is the files folder again.
  const FOLDERS: Record<string, Record<string, string>> = {
    ios: { DATA: 'file:///app/Documents', LIBRARY_NO_CLOUD: 'file:///app/Library/NoCloud' },
    android: { DATA: 'file:///data/user/0/org.zv/files', LIBRARY_NO_CLOUD: 'file:///data/user/0/org.zv/files' },
  };

  function fakeFs(
    platformName: string,
    files: Record<string, string> = {},
    opts: { failWrite?: boolean; noUri?: boolean } = {},
  ) {
    const folders = FOLDERS[platformName] ?? {};
    const at = (o: { path: string; directory?: string }) =>
      o.directory === undefined ? o.path : `${folders[o.directory]}/${o.path}`.replace(/\/$/, '');
    const fs: FileOps = {
      async readFile(o) {
        const text = files[at(o)];
        if (text === undefined) throw new Error('File does not exist');
        return { data: text };
      },
      async writeFile(o) {
        if (opts.failWrite) throw new Error('disk full');
        files[at(o)] = o.data;
      },
      async deleteFile(o) {
        delete files[at(o)];
      },
      async getUri(o) {
        if (opts.noUri) throw new Error('not implemented');
        return { uri: at(o) };
      },
    };
    return { fs, files };
  }

  const OLD_STORE = JSON.stringify({
    users: {
      [MEMBER]: { wishe: [{ wisheID: '1003', name: 'Lena Fenwick' }] },
      [SPOUSE]: { wishe: [{ wisheID: '1002', name: 'Tomas Brandt' }] },
    },
    owner: SPOUSE,
    seen: ['m1'],
  });

  it.each([
    ['ios', 'file:///app/Library/NoCloud/notifications.json'],
    ['android', 'file:///data/user/0/org.zv/no_backup/notifications.json'],
  ])('on %s keeps the store in %s, never in the backed-up data folder', async (platformName, where) => {
    const { fs, files } = fakeFs(platformName);
    const store = createNotificationStore(phoneFile('notifications.json', fs, platformName));
    await store.registeredFor(MEMBER);
    await store.keep(event('1'));
    expect(Object.keys(files)).toEqual([where]);
  });

  it.each(['ios', 'android'])(
    'on %s moves a store found in the old place once, each inbox under its own user',
    async (platformName) => {
      const { fs, files } = fakeFs(platformName, { [`${FOLDERS[platformName]?.DATA}/notifications.json`]: OLD_STORE });
      const store = createNotificationStore(phoneFile('notifications.json', fs, platformName));
      expect((await listed(store, 'wishe', 'True', MEMBER)).map((r) => r.name)).toEqual(['Lena Fenwick']);
      expect((await listed(store, 'wishe', 'False', SPOUSE)).map((r) => r.name)).toEqual(['Tomas Brandt']);
      // Still hers: what arrives is filed under the owner the old store had.
      await store.keep({ messagetype: 'birthday', wisheID: '1004', name: 'Ada Marsh' });
      expect((await listed(store, 'wishe', 'False', SPOUSE)).map((r) => r.name)).toEqual(['Tomas Brandt', 'Ada Marsh']);
      expect(Object.keys(files)).toHaveLength(1);
      expect(Object.keys(files)[0]).not.toContain('Documents');
      expect(Object.keys(files)[0]).not.toMatch(/\/files\//);

      // A later start finds nothing to move.
      const again = createNotificationStore(phoneFile('notifications.json', fs, platformName));
      expect((await listed(again, 'wishe', 'False', SPOUSE)).map((r) => r.name)).toEqual(['Tomas Brandt', 'Ada Marsh']);
    },
  );

  it('never moves an old store over a store already in the new place', async () => {
    const newer = JSON.stringify({ users: { [MEMBER]: { event: [event('9')] } }, owner: MEMBER, seen: [] });
    const { fs, files } = fakeFs('ios', {
      'file:///app/Documents/notifications.json': OLD_STORE,
      'file:///app/Library/NoCloud/notifications.json': newer,
    });
    const store = createNotificationStore(phoneFile('notifications.json', fs, 'ios'));
    expect((await listed(store, 'wishe', 'True', MEMBER)).map((r) => r.name)).toEqual([]);
    expect((await listed(store, 'event')).map((r) => r.eventID)).toEqual(['9']);
    expect(Object.keys(files)).toEqual(['file:///app/Library/NoCloud/notifications.json']);
  });

  it('keeps the old file when the move cannot be written, and tries again', async () => {
    const opts = { failWrite: true };
    const { fs, files } = fakeFs('ios', { 'file:///app/Documents/notifications.json': OLD_STORE }, opts);
    const store = createNotificationStore(phoneFile('notifications.json', fs, 'ios'));
    await expect(store.list('wishe', 'True', MEMBER)).rejects.toThrow('disk full');
    expect(Object.keys(files)).toEqual(['file:///app/Documents/notifications.json']);
    opts.failWrite = false;
    expect((await listed(store, 'wishe', 'True', MEMBER)).map((r) => r.name)).toEqual(['Lena Fenwick']);
    expect(Object.keys(files)).toEqual(['file:///app/Library/NoCloud/notifications.json']);
  });

  it('on an Android whose folders cannot be told apart, leaves the store where it is', async () => {
    const { fs, files } = fakeFs(
      'android',
      { 'file:///data/user/0/org.zv/files/notifications.json': OLD_STORE },
      { noUri: true },
    );
    const store = createNotificationStore(phoneFile('notifications.json', fs, 'android'));
    expect((await listed(store, 'wishe', 'True', MEMBER)).map((r) => r.name)).toEqual(['Lena Fenwick']);
    expect(Object.keys(files)).toEqual(['file:///data/user/0/org.zv/files/notifications.json']);
  });
});
