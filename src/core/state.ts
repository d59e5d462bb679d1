import { platform } from '../platform';

export type SharedKey =
  | 'Member_Type'
  | 'MEMBER_ID'
  | 'MEMBER_TOKEN'
  | 'Spouse_ID'
  | 'Home_CHAPTERID'
  | 'Home_CHAPTER_GUID'
  | 'Forum_Name'
  | 'Forum_ID'
  | 'Forum_GUID'
  | 'GCM_REGISTRATION_ID'
  | 'ChapterImage'
  | 'Events'
  | 'Event_Detail'
  | 'EventID'
  | 'EventGuid'
  | 'Event_Title'
  | 'EvenStartDate'
  | 'Event_Attend'
  | 'Member_Search'
  | 'Message_Board_Load'
  | 'Message'
  | 'Opinion_Load'
  | 'Opinion';

export type PersistentKey = 'Page' | 'username' | 'currentTab' | 'Images' | 'index';

export type MemberType = 'ZV_Member' | 'ZV_Admin' | 'Spouse';

/** What a store keeps: a JSON value that is not an object or an array. */
export type Plain = string | number | boolean | null | undefined;

export function isPlain(value: unknown): value is Plain {
  return value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * Every stored value is text: numbers as their decimal text, booleans as "true"/"false", JSON null as
 * "null". A field the service left out (undefined) is stored as nothing, so it reads as absent.
 * (For showing a field, `text` of the JSON readers gives null as the empty text instead.)
 */
export function storedText(value: Plain): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  return String(value);
}

const shared = new Map<string, string>();

function put(key: SharedKey, value: Plain): void {
  const t = storedText(value);
  if (t === undefined) shared.delete(key);
  else shared.set(key, t);
}

/** Per-run state: memory only, never written to disk. */
export const sharedState = {
  read(key: SharedKey): string | undefined {
    return shared.get(key);
  },
  /** A key's value, or the empty text when it was never written: what a path or a body carries. */
  text(this: void, key: SharedKey): string {
    return shared.get(key) ?? '';
  },
  write(key: SharedKey, value: Plain): void {
    put(key, value);
  },
  /**
   * Writes every field of a service answer, or none: a field holding an object or an array makes the
   * answer malformed (false), and nothing is written.
   */
  writeFields(answer: Readonly<Record<string, unknown>>, fields: readonly (readonly [SharedKey, string])[]): boolean {
    const values = fields.map(([key, field]) => [key, answer[field]] as const);
    if (!values.every(([, v]) => isPlain(v))) return false;
    for (const [key, v] of values) put(key, v as Plain);
    return true;
  },
  clear(): void {
    shared.clear();
  },
};

// Reads answer at once from a mirror loaded at boot; writes reach the platform in order behind it.
const persisted = new Map<string, string>();
let password: string | undefined;
let queue: Promise<void> = Promise.resolve();

function later(op: () => Promise<void>): void {
  queue = queue.then(op).catch(() => undefined);
}

const PASSWORD = 'password';

export const persistentStore = {
  read(key: PersistentKey): string | undefined {
    return persisted.get(key);
  },
  write(key: PersistentKey, value: string): void {
    persisted.set(key, value);
    later(() => platform().preferences.set(key, value));
  },
  remove(key: PersistentKey): void {
    persisted.delete(key);
    later(() => platform().preferences.remove(key));
  },
  /** Also forgets the remembered password. */
  clear(): void {
    persisted.clear();
    password = undefined;
    later(() => platform().preferences.clear());
    later(() => platform().secrets.remove(PASSWORD));
  },
};

export const credentialStore = {
  read(): string | undefined {
    return password;
  },
  write(value: string): void {
    password = value;
    later(() => platform().secrets.set(PASSWORD, value));
  },
  remove(): void {
    password = undefined;
    later(() => platform().secrets.remove(PASSWORD));
  },
};

/** Loads the persistent store and the remembered password; run once at boot. */
export async function loadStores(): Promise<void> {
  // An unreadable store starts empty rather than stopping the app.
  const entries: Record<string, string> = await platform()
    .preferences.entries()
    .catch(() => ({}));
  // The password is only ever used with a remembered user name, so without one its store is not opened.
  const secret = entries.username
    ? await platform()
        .secrets.get(PASSWORD)
        .catch(() => null)
    : null;
  persisted.clear();
  for (const [k, v] of Object.entries(entries)) persisted.set(k, v);
  password = secret ?? undefined;
}

/** Resolves once every write so far has reached the platform. */
export function storesSettled(): Promise<void> {
  return queue;
}

/** The id under which the signed-in user acts towards the chapter backend. */
export function userId(): string {
  const type = sharedState.read('Member_Type');
  if (type === 'Spouse') return sharedState.read('Spouse_ID') ?? '';
  if (type === 'ZV_Member' || type === 'ZV_Admin') return sharedState.read('MEMBER_ID') ?? '';
  return '';
}
