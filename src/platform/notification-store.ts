import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { asRecord, isRecord } from '../base/record';

/**
 * The phone's own inbox of push messages: every message that arrives is kept under its kind until
 * the user opens what it is about. Screens only list and delete; the push component adds.
 */

export type NotificationKind = 'event' | 'opinion' | 'messageBoard' | 'wishe';

/** The record fields of each kind, and the field that names what the record is about. */
export const RECORD_FIELDS: Readonly<Record<NotificationKind, { id: string; fields: readonly string[] }>> = {
  // The GUID rides along so the event can be opened by number and GUID.
  event: {
    id: 'eventID',
    fields: ['eventID', 'eventGuid', 'eventTitle', 'eventStartDate', 'eventEndDate', 'eventImage', 'eventIsMember'],
  },
  messageBoard: { id: 'messageBoardID', fields: ['messageBoardID', 'messageTitle', 'memeberName', 'messagePostDate'] },
  opinion: {
    id: 'opinionID',
    fields: ['opinionID', 'opinionTitle', 'opinionMemeberName', 'opinionPostDate', 'opinionDiscription'],
  },
  wishe: { id: 'wisheID', fields: ['wisheID', 'name', 'chapterName', 'birthDate'] },
};

const KIND_OF_MESSAGE: Readonly<Record<string, NotificationKind>> = {
  event: 'event',
  opinion: 'opinion',
  messageboard: 'messageBoard',
  messageBoard: 'messageBoard',
  birthday: 'wishe',
};

export type NotificationRecord = Record<string, string>;

/**
 * Each user of the phone has an inbox of their own: a message is filed under the user the phone was
 * last registered for with the backend (the one it was sent to), and a user is shown only their own.
 * A user is named by an opaque text ("member:1002", "spouse:501"); the empty text is nobody.
 */
export interface NotificationStore {
  /**
   * The user's stored records of a kind as JSON array text, in the order they arrived. `eventIsMember`
   * is "True" for members and officers; "False" (spouses) leaves out members-only events. Nobody
   * signed in (`user` empty) has none.
   */
  list(notificationType: string, eventIsMember: string, user: string): Promise<string>;
  /** Removes the user's records of a kind about one subject (`eventID` carries the id of any kind). */
  delete(notificationType: string, eventID: string, user: string): Promise<void>;
  /**
   * Keeps an arriving message for the user the phone is registered for; false when it is of no known
   * kind or names no subject. A message already kept under the same `messageId` (seen again in the
   * tray, say) is not kept twice.
   */
  keep(payload: Readonly<Record<string, unknown>>, messageId?: string): Promise<boolean>;
  /**
   * The phone is now registered with the backend for this user: what arrives from now on is theirs.
   * What arrived before the phone was ever registered goes to the first user it is registered for.
   */
  registeredFor(user: string): Promise<void>;
}

/** Where the store's one text lives. */
export interface TextFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

type Records = Record<NotificationKind, NotificationRecord[]>;

interface Stored {
  /** The inbox of each user; under the empty text, what came before any registration. */
  users: Record<string, Records>;
  /** The user the phone was last registered for: arriving messages are theirs. */
  owner: string;
  /** Message ids already kept, so a message still in the tray is not added again once deleted. */
  seen: string[];
}

/** A store must not grow without end on a phone that is never looked at. */
export const PER_KIND_LIMIT = 100;
const SEEN_LIMIT = 500;

const KINDS = Object.keys(RECORD_FIELDS) as NotificationKind[];

function isKind(v: string): v is NotificationKind {
  return (KINDS as string[]).includes(v);
}

function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The kind and record a message payload gives, or undefined for a message the inbox has no place for. */
export function recordFromPayload(
  payload: Readonly<Record<string, unknown>>,
): { kind: NotificationKind; record: NotificationRecord } | undefined {
  const kind = KIND_OF_MESSAGE[fieldText(payload.messagetype)];
  if (!kind) return undefined;
  const { id, fields } = RECORD_FIELDS[kind];
  const record: NotificationRecord = {};
  for (const f of fields) record[f] = fieldText(payload[f]);
  if (record[id] === '') return undefined;
  return { kind, record };
}

function noRecords(): Records {
  return { event: [], opinion: [], messageBoard: [], wishe: [] };
}

function empty(): Stored {
  return { users: {}, owner: '', seen: [] };
}

function recordsOf(value: unknown): Records {
  const out = noRecords();
  const records = asRecord(value);
  for (const kind of KINDS) {
    const list = records[kind];
    if (!Array.isArray(list)) continue;
    out[kind] = list
      .filter(isRecord)
      .map((r) => Object.fromEntries(RECORD_FIELDS[kind].fields.map((f) => [f, fieldText(r[f])])));
  }
  return out;
}

/** What was written, read back leniently: a damaged store starts empty rather than failing for good. */
function parse(text: string | null): Stored {
  const out = empty();
  if (!text) return out;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return out;
  }
  if (!isRecord(value)) return out;
  // A store of the one-inbox form, whose records nobody can tell apart, is not carried over.
  const v = value;
  if (isRecord(v.users)) {
    for (const [user, records] of Object.entries(v.users)) out.users[user] = recordsOf(records);
  }
  if (typeof v.owner === 'string') out.owner = v.owner;
  if (Array.isArray(v.seen)) out.seen = v.seen.filter((s): s is string => typeof s === 'string');
  return out;
}

function inbox(s: Stored, user: string): Records {
  const found = Object.hasOwn(s.users, user) ? s.users[user] : undefined;
  if (found) return found;
  const made = noRecords();
  s.users[user] = made;
  return made;
}

export function createNotificationStore(file: TextFile): NotificationStore {
  // One change at a time, each on what the last one wrote.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  }
  const change = (edit: (s: Stored) => boolean): Promise<boolean> =>
    serial(async () => {
      const s = parse(await file.read());
      const changed = edit(s);
      if (changed) await file.write(JSON.stringify(s));
      return changed;
    });

  return {
    list(notificationType, eventIsMember, user) {
      return serial(async () => {
        if (!isKind(notificationType) || user === '') return '[]';
        const s = parse(await file.read());
        let records = Object.hasOwn(s.users, user) ? (s.users[user]?.[notificationType] ?? []) : [];
        if (notificationType === 'event' && eventIsMember !== 'True')
          records = records.filter((r) => r.eventIsMember !== 'True');
        return JSON.stringify(records);
      });
    },
    async delete(notificationType, eventID, user) {
      if (!isKind(notificationType) || user === '') return;
      const idField = RECORD_FIELDS[notificationType].id;
      await change((s) => {
        if (!Object.hasOwn(s.users, user)) return false;
        const records = inbox(s, user);
        const before = records[notificationType].length;
        records[notificationType] = records[notificationType].filter((r) => r[idField] !== eventID);
        return records[notificationType].length !== before;
      });
    },
    keep(payload, messageId) {
      const found = recordFromPayload(payload);
      if (!found) return Promise.resolve(false);
      const { kind, record } = found;
      const idField = RECORD_FIELDS[kind].id;
      return change((s) => {
        if (messageId) {
          if (s.seen.includes(messageId)) return false;
          s.seen = [...s.seen, messageId].slice(-SEEN_LIMIT);
        }
        const records = inbox(s, s.owner);
        // A newer message about the same subject takes the place of the older one.
        const others = records[kind].filter((r) => r[idField] !== record[idField]);
        records[kind] = [...others, record].slice(-PER_KIND_LIMIT);
        return true;
      });
    },
    async registeredFor(user) {
      await change((s) => {
        if (user === '' || s.owner === user) return false;
        const early = s.owner === '' ? s.users[''] : undefined;
        s.owner = user;
        if (early) {
          const mine = inbox(s, user);
          for (const kind of KINDS) mine[kind] = [...mine[kind], ...early[kind]].slice(-PER_KIND_LIMIT);
          delete s.users[''];
        }
        return true;
      });
    },
  };
}

/** The browser keeps the store in localStorage, apart from the preferences a login may clear. */
export function localStorageFile(key: string): TextFile {
  return {
    async read() {
      return localStorage.getItem(key);
    },
    async write(text) {
      localStorage.setItem(key, text);
    },
  };
}

/** What the store needs of the filesystem plugin. */
export interface FileOps {
  readFile(o: { path: string; directory?: Directory; encoding: Encoding }): Promise<{ data: string | Blob }>;
  writeFile(o: {
    path: string;
    data: string;
    directory?: Directory;
    encoding: Encoding;
    recursive: boolean;
  }): Promise<unknown>;
  deleteFile(o: { path: string; directory?: Directory }): Promise<void>;
  getUri(o: { path: string; directory: Directory }): Promise<{ uri: string }>;
}

interface Place {
  path: string;
  directory?: Directory;
}

/**
 * Where a phone keeps the store, out of every device backup: on iOS the library's NoCloud folder,
 * which the plugin marks as excluded from iCloud and computer backups; on Android the app's
 * no_backup folder beside its files folder, which no backup takes whatever the manifest says (the
 * plugin names no such folder, so it is found from the files folder's address).
 */
async function noBackupPlace(fs: FileOps, platformName: string, path: string): Promise<Place> {
  if (platformName === 'android') {
    const uri = await fs
      .getUri({ path: '', directory: Directory.Data })
      .then((r) => r.uri)
      .catch(() => '');
    const base = /^(file:\/\/.+)\/files\/?$/.exec(uri)?.[1];
    if (base) return { path: `${base}/no_backup/${path}` };
  }
  // On Android this is the files folder again, which the app's manifest keeps out of backups.
  return { path, directory: Directory.LibraryNoCloud };
}

async function readText(fs: FileOps, place: Place): Promise<string | null> {
  try {
    const { data } = await fs.readFile({ ...place, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : null;
  } catch {
    // No file there.
    return null;
  }
}

/**
 * The store's file on a phone. Earlier versions kept it in the plugin's data folder (Documents on
 * iOS, which iCloud and computer backups take): a store found there is moved once, as it stands,
 * each inbox under its own user and the owner kept, unless the new place already has one; the old
 * file is then deleted. Not in the preferences: a login with "Remember me" off clears those entirely.
 */
export function phoneFile(path: string, fs: FileOps, platformName: string): TextFile {
  const old: Place = { path, directory: Directory.Data };
  let ready: Promise<Place> | undefined;
  async function moveOnce(): Promise<Place> {
    const place = await noBackupPlace(fs, platformName, path);
    const oldText = await readText(fs, old);
    if (oldText === null) return place;
    const uri = (p: Place): Promise<string> =>
      p.directory === undefined
        ? Promise.resolve(p.path)
        : fs.getUri({ path: p.path, directory: p.directory }).then((r) => r.uri);
    // Where both folders are one (the fallback on Android), or that cannot be told, nothing moves:
    // deleting the old file would delete the store.
    const same = await Promise.all([uri(old), uri(place)])
      .then(([a, b]) => a === b)
      .catch(() => true);
    if (same) return place;
    if ((await readText(fs, place)) === null)
      await fs.writeFile({ ...place, data: oldText, encoding: Encoding.UTF8, recursive: true });
    // Left behind, it is deleted at the next start; the new place's store is not written over.
    await fs.deleteFile(old).catch(() => undefined);
    return place;
  }
  const at = (): Promise<Place> =>
    (ready ??= moveOnce().catch((e: unknown) => {
      // Tried again at the next use; until then nothing is written over either file.
      ready = undefined;
      throw e;
    }));
  return {
    async read() {
      return readText(fs, await at());
    },
    async write(text) {
      await fs.writeFile({ ...(await at()), data: text, encoding: Encoding.UTF8, recursive: true });
    },
  };
}

export function appDataFile(path: string): TextFile {
  return phoneFile(path, Filesystem, Capacitor.getPlatform());
}

export function memoryFile(initial: string | null = null): TextFile & { text: string | null } {
  const f = {
    text: initial,
    async read() {
      return f.text;
    },
    async write(t: string) {
      f.text = t;
    },
  };
  return f;
}
