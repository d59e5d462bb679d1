import type { Locator, Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

const guid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const TALVERN_GUID = '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47';

async function signIn(app: App, user: { username: string; password: string }): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

async function chapterList(app: App, page: Page, user: { username: string; password: string }): Promise<void> {
  await signIn(app, user);
  await page.getByRole('button', { name: 'Events' }).click();
  await app.screen('events-chapter');
  await expect(list(page)).toBeVisible();
}

const list = (page: Page) => page.locator('.event-list');
// The rows of the screen shown, by their text: rows still off screen skip layout, so their innerText is empty.
const rowTitles = (page: Page) => page.locator('.screen:not([data-left]) .event-row .list-row-title').allTextContents();
const rowTitlesOf = (page: Page, screen: string) =>
  page.locator(`.screen[data-screen="${screen}"] .event-row .list-row-title`);
const title = (page: Page) => page.getByRole('banner').getByRole('heading');
const fact = (page: Page, label: string) =>
  page
    .locator('.fact')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
const tab = (page: Page, name: string | RegExp) => page.getByRole('navigation').getByRole('button', { name });

async function openEvent(app: App, page: Page, name: string | RegExp): Promise<void> {
  await list(page).getByRole('button', { name }).click();
  await app.screen('event-detail');
  await expect(page.locator('.event-title')).not.toBeEmpty();
}

test.describe('the road of one reply', () => {
  test('a member replies "Yes" and the reply is still there when the event is opened again', async ({ app, page }) => {
    await chapterList(app, page, USERS.member);
    await expect(title(page)).toHaveText('All Events');
    await openEvent(app, page, /Spring Gala Dinner/);
    await expect(fact(page, 'Event Response :')).toHaveText('No Response');
    const [detail] = await app.requests('EventService.svc/MemberEventDetails');
    expect(detail?.url).toMatch(new RegExp(`/MemberEventDetails/${USERS.member.id}/5001/${guid(5001)}$`));

    await page.getByRole('button', { name: 'I‘m Going' }).click();
    const dialog = page.getByRole('dialog', { name: 'I‘m Going' });
    await expect(dialog).toBeVisible();
    await app.expectAccessible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toBeHidden();
    await expect(fact(page, 'Event Response :')).toHaveText('Attending');

    const [reply] = await app.requests('NotificationService.svc/AddMemberEventResponse');
    expect(reply).toMatchObject({ method: 'POST', body: '' });
    expect(reply?.url).toMatch(new RegExp(`/AddMemberEventResponse/${USERS.member.id}/5001/Y/0/${guid(5001)}$`));
    await expect
      .poll(async () => (await app.analytics()).filter((r) => r.type === 'event'))
      .toEqual([
        expect.objectContaining({ category: 'Button', action: "I'm Going", label: "I'm Going Trace", value: 0 }),
      ]);

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('events-chapter');
    await openEvent(app, page, /Spring Gala Dinner/);
    await expect(fact(page, 'Event Response :')).toHaveText('Attending');
    // The dialog marks the reply the user gave.
    await page.getByRole('button', { name: 'I‘m Going' }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Yes' })).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await app.requests('NotificationService.svc/AddMemberEventResponse')).toHaveLength(1);
  });

  test('the backdrop and "X" close the dialog without sending; a refused reply says so', async ({ app, page }) => {
    await chapterList(app, page, USERS.member);
    await openEvent(app, page, /Spring Gala Dinner/);
    await page.getByRole('button', { name: 'I‘m Going' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'I‘m Going' }).click();
    await page.locator('.dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await app.requests('NotificationService.svc/AddMemberEventResponse')).toEqual([]);

    await app.fail({
      operation: 'NotificationService.svc/AddMemberEventResponse',
      body: '{"IsInserted":false,"Response":""}',
      times: 1,
    });
    await page.getByRole('button', { name: 'I‘m Going' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'May be' }).click();
    await expect(app.toast('Please try again.')).toBeVisible();
    await expect(fact(page, 'Event Response :')).toHaveText('No Response');
  });

  test('the dialog is modal: the keyboard stays in it, Escape closes it and the focus goes back', async ({
    app,
    page,
  }) => {
    await chapterList(app, page, USERS.officer);
    await openEvent(app, page, /Spring Gala Dinner/);
    const going = page.getByRole('button', { name: 'I‘m Going' });
    await going.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'I‘m Going' });
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
    // Title bar, page and footer are out of reach, also for assistive technology.
    const inert = (l: Locator) => l.evaluate((el) => el.closest('[inert]') !== null);
    for (const outside of [
      page.getByRole('banner').getByRole('button', { name: 'Back' }),
      page.getByRole('button', { name: 'Send notification' }),
      going,
      page.getByRole('contentinfo'),
    ]) {
      expect(await inert(outside)).toBe(true);
    }
    expect(await inert(dialog)).toBe(false);
    const inDialog = () =>
      page.evaluate(
        () => document.activeElement === document.body || document.activeElement?.closest('[role="dialog"]') !== null,
      );
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await inDialog()).toBe(true);
    }
    await app.expectAccessible();

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(going).toBeFocused();
    await expect(page.getByRole('button', { name: 'Send notification' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // Turned, the whole dialog is still on screen.
    await page.setViewportSize({ width: 568, height: 320 });
    for (const name of ['Close', 'Yes', 'No', 'May be'])
      await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(fact(page, 'Event Response :')).toHaveText('Not Attending');
    expect(await app.requests('EventService.svc/EventOnDemandNotification')).toEqual([]);
  });
});

test.describe('event lists', () => {
  test('past mode lists the most recent first and survives the detail, Back and a tab change', async ({
    app,
    page,
  }) => {
    await chapterList(app, page, USERS.member);
    const upcoming = await rowTitles(page);
    expect(upcoming.slice(0, 3)).toEqual(['Spring Gala Dinner', "Members' Strategy Breakfast", 'Wine Tasting Evening']);
    expect(upcoming).not.toContain("Founders' Anniversary");
    await expect(tab(page, 'Chapter (6)')).toHaveAttribute('aria-current', 'page');

    await page.getByRole('button', { name: 'Past Events' }).click();
    await expect(title(page)).toHaveText('Past Events');
    await expect(page.getByRole('button', { name: 'All Events' })).toBeVisible();
    await expect(page.locator('.event-row .list-row-title').first()).toHaveText('Chapter Quiz Night');
    await expect(rowTitlesOf(page, 'events-chapter')).toHaveText([
      'Chapter Quiz Night',
      'Autumn Charity Auction',
      'Summer Boat Trip',
      'New Year Reception',
    ]);
    await app.expectAccessible();

    await openEvent(app, page, /Autumn Charity Auction/);
    await expect(page.getByRole('button', { name: 'Evaluation' })).toBeVisible();
    await page.goBack();
    await app.screen('events-chapter');
    await expect(title(page)).toHaveText('Past Events');
    await expect(page.locator('.event-row .list-row-title').first()).toHaveText('Chapter Quiz Night');

    await tab(page, 'Region').click();
    await app.screen('events-region');
    await expect(title(page)).toHaveText('Past Events');
    await expect(list(page)).toBeVisible();
    await expect(rowTitlesOf(page, 'events-region')).toHaveText(['Regional Sailing Regatta', 'Region Spring Retreat']);

    // Upcoming lists send dates only; past ones the time of day after a blank.
    const [first, past] = await app.requests('EventSrv/GetChapterEvents');
    expect(first?.decodedUrl).toMatch(
      new RegExp(`&chapterId=${TALVERN_GUID}&startDate=\\d{4}-\\d{2}-\\d{2}&endDate=\\d{4}-\\d{2}-\\d{2}$`),
    );
    expect(past?.decodedUrl).toMatch(
      /&startDate=\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{1,2}&endDate=\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{1,2}$/,
    );
    const [region] = await app.requests('EventSrv/GetRegionalEventList');
    expect(region?.decodedUrl).toContain('&regionId=c6292682-3c2e-e111-855d-842b2b1847a5&startDate=');
  });

  test.describe('on a device far east of UTC', () => {
    test.use({ timezoneId: 'Pacific/Kiritimati' });
    test('a row shows the UTC day of an event starting at 23:30 UTC, and the placeholder picture', async ({
      app,
      page,
    }) => {
      await chapterList(app, page, USERS.member);
      const wine = list(page).getByRole('button', { name: /Wine Tasting Evening/ });
      await expect(wine.locator('img')).toHaveAttribute('src', 'images/NotAvailableThumb.png');
      const label = (await wine.locator('.list-row-line').innerText()).replace('Date: ', '');
      await openEvent(app, page, /Wine Tasting Evening/);
      // The chapter backend writes the start in UTC: "06 Feb 2027 23:30".
      await expect(fact(page, 'Start Date :')).toHaveText(`${label} 23:30`);
    });
  });

  test('events-global shows "(0)" for an empty answer; the chapter list keeps its count', async ({ app, page }) => {
    await chapterList(app, page, USERS.member);
    await app.fail({ operation: 'EventSrv/GetGlobalEventList', body: '[]', times: 1 });
    await tab(page, 'Global').click();
    await app.screen('events-global');
    await expect(page.locator('.event-list .empty-state')).toHaveText('No events available.');
    await expect(tab(page, 'Global (0)')).toBeVisible();
    await app.expectAccessible();

    await tab(page, 'Chapter').click();
    await app.screen('events-chapter');
    await expect(tab(page, 'Chapter (6)')).toBeVisible();
    await app.fail({ operation: 'EventSrv/GetChapterEvents', body: '[]', times: 1 });
    await page.getByRole('button', { name: 'Past Events' }).click();
    await expect(page.locator('.event-list .empty-state')).toHaveText('No events available.');
    await expect(tab(page, 'Chapter (6)')).toBeVisible();
  });

  test('a failed list says so; offline, the mode changes and the old rows stay', async ({ app, page, context }) => {
    await chapterList(app, page, USERS.member);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Past Events' }).click();
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await expect(title(page)).toHaveText('Past Events');
    await expect(page.locator('.event-row .list-row-title').first()).toHaveText('Spring Gala Dinner');
    await context.setOffline(false);

    await app.fail({ operation: 'EventSrv/GetChapterEvents', status: 500, times: 1 });
    await page.getByRole('button', { name: 'All Events' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(app.toast('Please try again')).toBeHidden();
    await app.fail({ operation: 'EventSrv/GetChapterEvents', body: '{"Message":"not a list"}', status: 200, times: 1 });
    await page.getByRole('button', { name: 'Past Events' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(page.locator('.event-row .list-row-title').first()).toHaveText('Spring Gala Dinner');
    // The screen still answers.
    await page.getByRole('button', { name: 'All Events' }).click();
    await expect(page.locator('.event-row .list-row-title').first()).toHaveText('Spring Gala Dinner');
  });

  test("a spouse's chapter list comes from the chapter backend, without the other tabs", async ({ app, page }) => {
    await chapterList(app, page, USERS.spouse);
    await expect(page.getByRole('navigation', { name: 'Event calendars' }).getByRole('button')).toHaveText(['Chapter']);
    expect(await app.requests('EventSrv/GetChapterEvents')).toEqual([]);
    const [spouse] = await app.requests('EventService.svc/SpouseEventAll');
    expect(spouse?.method).toBe('GET');
    expect(spouse?.url).toMatch(new RegExp(`/SpouseEventAll/${USERS.spouse.id}/[A-Za-z0-9+/=]+/[A-Za-z0-9+/=]+$`));
    const titles = await rowTitles(page);
    expect(titles).toContain('Spring Gala Dinner');
    expect(titles).not.toContain("Members' Strategy Breakfast");
    await expect(page.locator('.tab-count')).toHaveCount(0);
    await expect(list(page).getByRole('button', { name: /Spring Gala Dinner/ })).toContainText(
      /Date: \d{2} [A-Z][a-z]{2} \d{4}$/,
    );
    await app.expectAccessible();

    await openEvent(app, page, /Spring Gala Dinner/);
    await expect(page.getByRole('navigation', { name: 'Event' })).toHaveCount(0);
    await expect(page.getByText('Event Response :')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add Reminder' })).toBeVisible();
    const [detail] = await app.requests('EventService.svc/MemberEventDetails');
    expect(detail?.url).toContain(`/MemberEventDetails/${USERS.spouse.id}/5001/`);
    await app.expectAccessible();
  });

  test('the list and the detail fit a small phone and landscape', async ({ app, page }) => {
    const fits = async (width: number) =>
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.setViewportSize({ width: 320, height: 568 });
    await chapterList(app, page, USERS.officer);
    await fits(320);
    await openEvent(app, page, /Golf Day/);
    await fits(320);
    await expect(page.getByRole('button', { name: 'Send notification' })).toBeInViewport();
    await page.setViewportSize({ width: 568, height: 320 });
    await fits(568);
    await page.goBack();
    await expect(list(page)).toBeVisible();
    await fits(568);

    // The officers' screens too.
    for (const [width, height] of [
      [320, 568],
      [568, 320],
    ] as const) {
      await page.setViewportSize({ width, height });
      await openEvent(app, page, /Golf Day/);
      await page.getByRole('button', { name: 'Edit event' }).click();
      await app.screen('event-edit');
      await expect(page.getByRole('switch', { name: 'For Spouse' })).toBeChecked();
      await fits(width);
      await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
      await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Attendance' }).click();
      await list(page)
        .getByRole('button', { name: /Spring Gala Dinner/ })
        .click();
      await app.screen('event-attendance-detail');
      await expect(page.getByRole('list', { name: 'Members' }).getByRole('switch')).toHaveCount(60);
      await fits(width);
      await expect(page.getByRole('button', { name: 'Mark' })).toBeInViewport();
      await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Events' }).click();
      await expect(list(page)).toBeVisible();
    }
  });
});

test.describe('event detail', () => {
  test('a region event shows no tab row or reply row, and no officer icons', async ({ app, page }) => {
    await chapterList(app, page, USERS.officer);
    await tab(page, 'Region').click();
    await app.screen('events-region');
    await expect(list(page)).toBeVisible();
    await expect(tab(page, 'Region (3)')).toHaveAttribute('aria-current', 'page');
    await app.expectAccessible();
    await openEvent(app, page, /Northmarch Regional Conference/);
    await expect(page.getByRole('navigation', { name: 'Event' })).toHaveCount(0);
    await expect(page.getByText('Event Response :')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit event' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send notification' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'I‘m Going' })).toBeVisible();
    await app.expectAccessible();
  });

  test('an officer sees pencil and bell on a chapter event, a member does not, nobody in past mode', async ({
    app,
    page,
  }) => {
    await chapterList(app, page, USERS.officer);
    await openEvent(app, page, /Spring Gala Dinner/);
    await expect(page.getByRole('button', { name: 'Edit event' })).toBeVisible();
    await page.getByRole('button', { name: 'Send notification' }).click();
    await expect(app.toast('Notification sent successfully.')).toBeVisible();
    const [sent] = await app.requests('EventService.svc/EventOnDemandNotification');
    expect(sent).toMatchObject({ method: 'POST', body: '' });
    expect(sent?.url).toMatch(new RegExp(`/EventOnDemandNotification/5001/${guid(5001)}$`));
    await app.fail({
      operation: 'EventService.svc/EventOnDemandNotification',
      body: '{"IsNotifictionSent":false}',
      times: 1,
    });
    await page.getByRole('button', { name: 'Send notification' }).click();
    await expect(app.toast('Please try again.')).toBeVisible();
    await app.expectAccessible();

    await page.goBack();
    await page.getByRole('button', { name: 'Past Events' }).click();
    await expect(page.locator('.event-row .list-row-title').first()).toHaveText('Chapter Quiz Night');
    await openEvent(app, page, /Autumn Charity Auction/);
    await expect(page.getByRole('navigation', { name: 'Event' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit event' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send notification' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'I‘m Going' })).toHaveCount(0);

    await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await app.login(USERS.member.username, USERS.member.password);
    await page.getByRole('button', { name: 'Events' }).click();
    await openEvent(app, page, /Spring Gala Dinner/);
    await expect(page.getByRole('navigation', { name: 'Event' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit event' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send notification' })).toHaveCount(0);
  });

  test('the favourite heart follows the sandbox', async ({ app, page }) => {
    await chapterList(app, page, USERS.member);
    await openEvent(app, page, /Wine Tasting Evening/);
    const heart = page.getByRole('button', { name: 'Favourite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    const [toggle] = await app.requests('EventService.svc/EventFavoritesStatusUpdate');
    expect(toggle?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const fields = Object.fromEntries(
      toggle!.body.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
    );
    expect(fields).toMatchObject({ EventId: '5004', MemberId: String(USERS.member.id), EventGuid: guid(5004) });
    expect(Buffer.from(fields.EventName!, 'base64').toString()).toBe('Wine Tasting Evening');
    expect(Buffer.from(fields.Image!, 'base64').toString()).toBe('Not Available');
    expect(Buffer.from(fields.StartDate!, 'base64').toString()).toMatch(/^ \d{2} [A-Z][a-z]{2} \d{4} 23:30:00 GMT$/);
    const [favourite] = (await (
      await page.request.get(`${app.url}/ZvTalvern/EventService.svc/EventFavoritesByMemberId/${USERS.member.id}`)
    ).json()) as Record<string, unknown>[];
    expect(favourite).toMatchObject({ EventID: 5004, EventName: 'Wine Tasting Evening', EventImage: 'Not Available' });

    await page.goBack();
    await openEvent(app, page, /Wine Tasting Evening/);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await app.fail({ operation: 'EventService.svc/EventFavoritesStatusUpdate', body: '{"IsUpdated":false}', times: 1 });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test("the description's markup shows, its script does not run, and its link opens in the page viewer", async ({
    app,
    page,
  }) => {
    await page.route('https://cellar.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Talvern Cellar</h1>' }),
    );
    await chapterList(app, page, USERS.member);
    await openEvent(app, page, /Wine Tasting Evening/);
    const description = page.locator('.event-description');
    await expect(description.locator('em')).toHaveText('Loire valley');
    await expect(description.getByRole('listitem')).toHaveText(['Bring a friend', 'Cheese included']);
    await expect(description.locator('script, [onerror], [onclick]')).toHaveCount(0);
    // Its picture of a relative address is dropped, not left as a broken, unnamed image.
    await expect(description.locator('img')).toHaveCount(0);
    await app.expectAccessible();
    await description.getByText('Tap for details').click();
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await description.getByRole('link', { name: 'Talvern Cellar' }).click();
    await app.screen('openURL-iframe');
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Talvern Cellar' })).toBeVisible();
    await page.goBack();
    await app.screen('event-detail');
    await page.getByRole('button', { name: 'https://cellar.example/loire' }).click();
    await app.screen('openURL-iframe');
  });

  test('the facts hide what the record leaves out; "0" capacity and prices and the 1900 end date', async ({
    app,
    page,
  }) => {
    await chapterList(app, page, USERS.member);
    await openEvent(app, page, /Annual General Meeting/);
    await expect(fact(page, 'End Date :')).toHaveText('N/A');
    await expect(fact(page, 'Start Date :')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4} 17:00$/);
    for (const label of ['Event Capacity :', 'Ticket Cost(for Guest):', 'Ticket Cost(for Member):', 'Event URL :'])
      await expect(page.getByText(label, { exact: true })).toHaveCount(0);
    await expect(fact(page, 'Event Currency :')).toHaveText('GBP');
    await expect(page.locator('.event-picture')).toHaveAttribute('src', /event-5005\.svg$/);
    await page.goBack();
    await page.getByRole('button', { name: 'Past Events' }).click();
    await openEvent(app, page, /New Year Reception/);
    await expect(fact(page, 'Event Capacity :')).toHaveText('0');
    await expect(page.getByText('Host :', { exact: true })).toHaveCount(0);
    await expect(page.locator('.event-picture')).toHaveAttribute('src', 'images/NotAvailable.png');
  });

  test('a reply held as null hides the reply row; a fact held empty shows its row, one held null does not', async ({
    app,
    page,
  }) => {
    await chapterList(app, page, USERS.member);
    const record = {
      EventName: 'Spring Gala Dinner',
      EventDescription: null,
      EventImage: null,
      EventThumbImage: null,
      EventMemberResponse: null,
      EventType: '',
      EventCapacity: null,
      EventCurrency: 'GBP',
      EventRegisteredCount: 0,
      EventHost: null,
      EventStartDate: '18 May 2100 17:30 +00:00',
      EventEndDate: '18 May 2100 19:30 +00:00',
      EventFavoritesStatus: false,
    };
    await app.fail({
      operation: 'EventService.svc/MemberEventDetails',
      status: 200,
      body: JSON.stringify(record),
      times: 1,
    });
    await openEvent(app, page, /Spring Gala Dinner/);
    await expect(page.getByRole('navigation', { name: 'Event' })).toBeVisible();
    await expect(page.locator('.fact dt')).toHaveText([
      'Event Type :',
      'Event Currency :',
      '# of registration:',
      'Start Date :',
      'End Date :',
    ]);
    await expect(fact(page, 'Event Type :')).toHaveText('');
    await expect(fact(page, '# of registration:')).toHaveText('0');
    await app.expectAccessible();

    // Once the backend holds a reply, the row is there with it.
    await page.getByRole('button', { name: 'I‘m Going' }).click();
    await page.getByRole('dialog', { name: 'I‘m Going' }).getByRole('button', { name: 'No' }).click();
    await expect(fact(page, 'Event Response :')).toHaveText('Not Attending');
  });

  test('a failed detail leaves the rows empty and the heart blank', async ({ app, page }) => {
    await chapterList(app, page, USERS.member);
    await app.fail({ operation: 'EventService.svc/MemberEventDetails', status: 500, times: 1 });
    await list(page)
      .getByRole('button', { name: /Spring Gala Dinner/ })
      .click();
    await app.screen('event-detail');
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(fact(page, 'Host :')).toHaveText('');
    const heart = page.getByRole('button', { name: 'Favourite' });
    await expect(heart).toBeDisabled();
    await expect(heart.locator('svg')).toHaveCount(0);
    await app.expectAccessible();
  });

  test('"Email Event" and the host address open the composer; "Add Reminder" downloads the entry', async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      const clicked: string[] = [];
      (window as { __clicked?: string[] }).__clicked = clicked;
      // Anchors are HTMLElements: the overridden click falls back to the element's own.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        clicked.push(this.href);
        if (!this.href.startsWith('mailto:')) HTMLElement.prototype.click.call(this);
      };
    });
    await chapterList(app, page, USERS.member);
    await openEvent(app, page, /Spring Gala Dinner/);
    await page.getByRole('button', { name: 'Email Event' }).click();
    await page.getByRole('button', { name: 'mira.holloway@talvern.example' }).click();
    expect(await page.evaluate(() => (window as { __clicked?: string[] }).__clicked)).toEqual([
      'mailto:?subject=Spring%20Gala%20Dinner&body=',
      'mailto:mira.holloway@talvern.example?subject=&body=',
    ]);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add Reminder' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Spring Gala Dinner.ics');
    const content = await (await file.createReadStream()).toArray();
    const ics = Buffer.concat(content as Buffer[]).toString('utf8');
    expect(ics).toContain('SUMMARY:Spring Gala Dinner\r\n');
    const [, start] = /DTSTART:(\d{8}T\d{6}Z)/.exec(ics) ?? [];
    const [, end] = /DTEND:(\d{8}T\d{6}Z)/.exec(ics) ?? [];
    const ms = (t: string) =>
      Date.UTC(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8), +t.slice(9, 11), +t.slice(11, 13));
    expect(ms(end!) - ms(start!)).toBe(2 * 3_600_000);
    await expect(app.toast('Reminder added to calender successfully.')).toBeVisible();
  });
});

test.describe('family status', () => {
  test('"For Family" is saved, read back on the next visit, and the chapter list opens', async ({ app, page }) => {
    await chapterList(app, page, USERS.officer);
    await openEvent(app, page, /Spring Gala Dinner/);
    await page.getByRole('button', { name: 'Edit event' }).click();
    await app.screen('event-edit');
    await expect(title(page)).toHaveText('Edit Event');
    await expect(page.getByRole('switch', { name: 'For Spouse' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'For Member Only' })).not.toBeChecked();
    await expect(page.getByText(/^Date: \d{2} [A-Z][a-z]{2} \d{4} 18:30$/)).toBeVisible();
    await app.expectAccessible();

    const family = page.getByRole('switch', { name: 'For Family' });
    await page.getByText('For Family').click();
    await expect(family).toBeChecked();
    await expect(page.getByRole('switch', { name: 'For Spouse' })).not.toBeChecked();
    // The switch that is on stays on.
    await page.getByText('For Family').click();
    await expect(family).toBeChecked();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(app.toast('Event updated successfully')).toBeVisible();
    await app.screen('events-chapter');

    const [read] = await app.requests('EventService.svc/EventFamilyStatusGet');
    expect(read).toMatchObject({ method: 'POST', body: '' });
    const [saved] = await app.requests('EventService.svc/EventUpdateFamilyStatus');
    expect(saved?.url).toMatch(new RegExp(`/EventUpdateFamilyStatus/5001/Family/${guid(5001)}$`));

    await openEvent(app, page, /Spring Gala Dinner/);
    await page.getByRole('button', { name: 'Edit event' }).click();
    await expect(page.getByRole('switch', { name: 'For Family' })).toBeChecked();
  });

  test('an event without a picture shows the thumbnail placeholder; a refused save stays', async ({ app, page }) => {
    await chapterList(app, page, USERS.officer);
    await openEvent(app, page, /Members' Strategy Breakfast/);
    await page.getByRole('button', { name: 'Edit event' }).click();
    await app.screen('event-edit');
    await expect(page.locator('.event-edit-picture')).toHaveAttribute('src', 'images/NotAvailableThumb.png');
    await expect(page.getByRole('switch', { name: 'For Member Only' })).toBeChecked();
    await app.fail({ operation: 'EventService.svc/EventUpdateFamilyStatus', body: '{"IsInserted":false}', times: 1 });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(app.toast('Some issue occurs..Please try again later.')).toBeVisible();
    await app.screen('event-edit');
  });
});

test.describe('attendance', () => {
  async function attendance(app: App, page: Page): Promise<void> {
    await signIn(app, USERS.officer);
    await page.getByRole('button', { name: 'Attendance' }).click();
    await app.screen('event-attendance');
    await expect(list(page)).toBeVisible();
  }

  test('two members, the second switched on: Mark sends both lists and the counters reload', async ({ app, page }) => {
    await attendance(app, page);
    await expect(title(page)).toHaveText('Attendance');
    await expect(tab(page, 'Events (6)')).toBeVisible();
    await app.expectAccessible();
    const [events] = await app.requests('EventSrv/GetChapterEvents');
    expect(events?.decodedUrl).toMatch(/&startDate=\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{1,2}&endDate=/);

    const two = [
      {
        MemberId: 1002,
        MemberName: 'Tomas Brandt',
        MemberEmail: 't@x',
        MemberImage: null,
        MemberResponse: 'N',
        AdminResponse: '',
      },
      {
        MemberId: 1003,
        MemberName: 'Lena Fenwick',
        MemberEmail: 'l@x',
        MemberImage: '',
        MemberResponse: 'M',
        AdminResponse: 'f',
      },
    ];
    await app.fail({
      operation: 'NotificationService.svc/EventResponseByEventId',
      body: JSON.stringify(two),
      times: 1,
    });
    await list(page)
      .getByRole('button', { name: /Spring Gala Dinner/ })
      .click();
    await app.screen('event-attendance-detail');
    const members = page.getByRole('list', { name: 'Members' });
    await expect(members.getByRole('switch')).toHaveCount(2);
    await expect(members.locator('.member-name')).toHaveText(['Lena Fenwick', 'Tomas Brandt']);
    await expect(page.getByRole('list', { name: 'Replies' }).getByRole('listitem')).toHaveText([
      'Attending: 0',
      'Not attending: 1',
      'May attend: 1',
      'No response: 0',
    ]);
    await expect(page.getByText('Available: 0')).toBeVisible();
    await expect(page.getByText('Not Available: 2')).toBeVisible();
    await app.expectAccessible();

    await members.getByText('Tomas Brandt').click();
    await expect(members.getByRole('switch', { name: /Tomas Brandt/ })).toBeChecked();
    await page.getByRole('button', { name: 'Mark' }).click();
    await expect(app.toast('All members attandance registered successfully')).toBeVisible();
    const [mark] = await app.requests('NotificationService.svc/AdminEventResponseInsert');
    expect(mark?.body).toBe(
      `MemberId=1003$1002$&EventID=5001&AdminResponse=false$true$&NoOfChildren=0&EventGuid=${guid(5001)}`,
    );
    expect(mark?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');

    // Reloaded from the sandbox: every member of the chapter, Tomas Brandt now marked.
    await expect(members.getByRole('switch')).toHaveCount(60);
    await expect(members.getByRole('switch', { name: /Tomas Brandt/ })).toBeChecked();
    await expect(page.getByText('Available: 1', { exact: true })).toBeVisible();
    await expect(page.getByText('Not Available: 59')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Replies' }).getByRole('listitem')).toHaveText([
      'Attending: 1',
      'Not attending: 0',
      'May attend: 1',
      'No response: 58',
    ]);
    expect(await app.requests('NotificationService.svc/EventResponseByEventId')).toHaveLength(2);
  });

  test('past attendance lists the most recent first; a refused Mark keeps the switches', async ({ app, page }) => {
    await attendance(app, page);
    await page.getByRole('button', { name: 'Past' }).click();
    await expect(title(page)).toHaveText('Past');
    await expect(page.locator('.event-row .list-row-title').first()).toHaveText('Chapter Quiz Night');
    await list(page)
      .getByRole('button', { name: /Autumn Charity Auction/ })
      .click();
    await app.screen('event-attendance-detail');
    const members = page.getByRole('list', { name: 'Members' });
    await expect(members.getByRole('switch')).toHaveCount(60);
    await expect(page.getByText('Available: 2', { exact: true })).toBeVisible();
    const lena = members.getByRole('switch', { name: /Lena Fenwick/ });
    await expect(lena).not.toBeChecked();
    await members.getByText('Lena Fenwick').click();
    await app.fail({
      operation: 'NotificationService.svc/AdminEventResponseInsert',
      body: '{"IsInserted":false}',
      times: 1,
    });
    await page.getByRole('button', { name: 'Mark' }).click();
    await expect(app.toast('Some issue occured.Please try again !!!')).toBeVisible();
    await expect(lena).toBeChecked();

    await page.getByRole('button', { name: 'Rating totals' }).click();
    await app.screen('admin-feedback');
    await page.goBack();
    await page.goBack();
    await app.screen('event-attendance');
    await expect(title(page)).toHaveText('Past');
  });

  test('an empty member list shows its row and zero counters; Mark sends empty lists', async ({ app, page }) => {
    await attendance(app, page);
    await app.fail({ operation: 'NotificationService.svc/EventResponseByEventId', body: '[]', times: 1 });
    await list(page)
      .getByRole('button', { name: /Spring Gala Dinner/ })
      .click();
    await expect(page.getByText('Attendent member list is not available for this event.')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Replies' }).getByRole('listitem')).toHaveText([
      'Attending: 0',
      'Not attending: 0',
      'May attend: 0',
      'No response: 0',
    ]);
    await expect(page.getByText('Not Available: 0')).toBeVisible();
    await page.getByRole('button', { name: 'Mark' }).click();
    await expect(app.toast('All members attandance registered successfully')).toBeVisible();
    const [mark] = await app.requests('NotificationService.svc/AdminEventResponseInsert');
    expect(mark?.body).toBe(`MemberId=&EventID=5001&AdminResponse=&NoOfChildren=0&EventGuid=${guid(5001)}`);
  });
});
