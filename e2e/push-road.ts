import { devices, type Browser, type Page } from '@playwright/test';
import { App, expect } from './fixtures';
import { signIn } from './event-road';

export const DEVICE = 'NotificationService.svc/AddMemberDeviceDetails';

/** Signed in, with the browser registered for push messages under the user. */
export async function registered(app: App, user: { username: string; password: string; id: number }): Promise<void> {
  await signIn(app, user);
  await expect
    .poll(async () => (await app.requests(DEVICE)).some((r) => r.body.startsWith(`MemberId=${user.id}&`)))
    .toBe(true);
}

/** What the sandbox's control page sends, as an officer's action or the backend would. */
export async function push(app: App, input: Record<string, string | number>): Promise<Record<string, string>> {
  const res = await app.page.request.post(`${app.url}/__control/push`, { data: input });
  expect(res.ok(), await res.text()).toBe(true);
  return ((await res.json()) as { payload: Record<string, string> }).payload;
}

/** A second phone, signed in as someone else. */
export async function secondPhone(browser: Browser, url: string): Promise<App> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  return new App(await context.newPage(), url);
}

export const inboxRows = (page: Page, title: string) => page.getByRole('list', { name: title }).getByRole('listitem');
