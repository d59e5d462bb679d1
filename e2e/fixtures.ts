import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { Db } from '../sandbox/db.js';
import { startSandbox } from '../sandbox/server.js';

export interface Sandbox {
  url: string;
  /** The sandbox's database, for a test that needs more records than the seed holds. */
  db: Db;
  reset(): void;
  close(): Promise<void>;
}

export interface Failure {
  operation: string;
  status?: number;
  body?: string;
  delayMs?: number;
  noAnswer?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  decodedUrl: string;
  headers: Record<string, string | undefined>;
  body: string;
  status: number;
}

/** The app in a phone-sized browser, against this worker's own sandbox. */
export class App {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(this.url + '/');
  }

  async screen(name: string): Promise<void> {
    await expect(this.page.locator(`.screen[data-screen="${name}"]`)).toBeVisible();
  }

  field(name: 'Username/ Email' | 'Password') {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  async login(username: string, password: string, remember = true): Promise<void> {
    await this.screen('login');
    await this.field('Username/ Email').fill(username);
    await this.field('Password').fill(password);
    const toggle = this.page.getByRole('switch', { name: 'Remember me' });
    if ((await toggle.isChecked()) !== remember) await toggle.setChecked(remember, { force: true });
    await this.page.getByRole('button', { name: 'LOGIN' }).click();
  }

  /**
   * The remembered password as the app's secret store holds it, or null. The store is written just
   * after a login succeeds; a restart test waits for it, as a user who closes the app a moment later.
   */
  async rememberedPassword(): Promise<string | null> {
    return this.page.evaluate(async () => {
      // Opening a database that is not there would make an empty one.
      if (!(await indexedDB.databases()).some((d) => d.name === 'zv-secrets')) return null;
      const db = await new Promise<IDBDatabase | null>((resolve) => {
        const open = indexedDB.open('zv-secrets');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => resolve(null);
      });
      if (!db || !db.objectStoreNames.contains('values')) return null;
      const read = (store: string, key: string) =>
        new Promise<unknown>((resolve) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => resolve(undefined);
        });
      const [key, sealed] = (await Promise.all([read('keys', 'main'), read('values', 'password')])) as [
        CryptoKey | undefined,
        { iv: Uint8Array; data: ArrayBuffer } | undefined,
      ];
      db.close();
      if (!key || !sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv) }, key, sealed.data);
      return new TextDecoder().decode(plain);
    });
  }

  toast(text: string) {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  async fail(failure: Failure): Promise<void> {
    const res = await this.page.request.post(`${this.url}/__control/fail`, { data: failure });
    expect(res.ok()).toBe(true);
  }

  async requests(operation?: string): Promise<LoggedRequest[]> {
    const q = operation ? `?operation=${encodeURIComponent(operation)}` : '';
    return (await (await this.page.request.get(`${this.url}/__control/requests${q}`)).json()) as LoggedRequest[];
  }

  /** The analytics records the app sent, oldest first. */
  async analytics(): Promise<Record<string, unknown>[]> {
    const rows = (await (await this.page.request.get(`${this.url}/__control/analytics`)).json()) as {
      record: Record<string, unknown>;
    }[];
    return rows.map((r) => r.record);
  }

  /** No serious or critical accessibility findings on what is shown now. */
  async expectAccessible(): Promise<void> {
    const { violations } = await new AxeBuilder({ page: this.page }).analyze();
    const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
}

export const test = base.extend<{ app: App }, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = (await startSandbox({ port: 0 })) as Sandbox;
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox }, use) => {
    sandbox.reset();
    await use(new App(page, sandbox.url));
  },
});

export { expect };
