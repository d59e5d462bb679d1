import { describe, expect, it } from 'vitest';
import { createNotificationStore, memoryFile, PER_KIND_LIMIT, recordFromPayload } from './notification-store';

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

async function listed(store: ReturnType<typeof createNotificationStore>, kind: string, flag = 'True', user = MEMBER): Promise<Record<string, string>[]> {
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
    const found = recordFromPayload({ messagetype: 'messageBoard', messageBoardID: 301, messageTitle: { x: 1 }, memeberName: null, extra: 'x' });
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
    await Promise.all([store.keep(event('1')), store.keep(event('2')), store.delete('event', '1', MEMBER), store.keep(event('3'))]);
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
    const broken = createNotificationStore({ read: () => Promise.reject(new Error('no file')), write: async () => undefined });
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
