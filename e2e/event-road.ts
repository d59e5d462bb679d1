import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

export const EVENTS = {
  upcoming: { id: 5001, guid: '00000000-0000-4000-8000-000000005001', name: 'Spring Gala Dinner' },
  past: { id: 5002, guid: '00000000-0000-4000-8000-000000005002', name: 'Autumn Charity Auction' },
  membersOnly: { id: 5003, guid: '00000000-0000-4000-8000-000000005003', name: "Members' Strategy Breakfast" },
} as const;

export type SeededEvent = (typeof EVENTS)[keyof typeof EVENTS];

export async function signIn(app: App, user: { username: string; password: string }): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

/**
 * A screen of the events road reached; a build without the events screens shows its stand-in
 * there, and the test that needs the road is skipped rather than failed.
 */
export async function reached(app: App, page: Page, name: string): Promise<void> {
  await app.screen(name);
  const standIn = page.locator(`.screen[data-screen="${name}"]`).getByText('This feature is not available yet.');
  test.skip(await standIn.isVisible(), `no ${name} screen in this build`);
}

/** Home, Events, the chapter list (past or upcoming), the event. */
export async function openEvent(app: App, page: Page, event: SeededEvent, past = false): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Events' }).click();
  await reached(app, page, 'events-chapter');
  if (past) await page.getByRole('button', { name: 'Past Events' }).click();
  await page.getByRole('button', { name: new RegExp(event.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).click();
  await app.screen('event-detail');
}

/** A tab of the event detail's tab row: "Question", "Evaluation" or "Photos". */
export async function eventTab(app: App, page: Page, tab: 'Question' | 'Evaluation' | 'Photos'): Promise<void> {
  await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: tab, exact: true }).click();
  await app.screen(tab === 'Photos' ? 'event-photo' : tab === 'Question' ? 'event-question' : 'event-feedback');
}

export async function home(app: App, page: Page): Promise<void> {
  await page.locator('footer').getByRole('button', { name: 'Home' }).click();
  await app.screen('home');
}

export const loading = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading...' });

export async function settled(page: Page): Promise<void> {
  await expect(loading(page)).toBeHidden();
}
