import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './event-road';
import { DEVICE, inboxRows, push, registered, secondPhone } from './push-road';
import { USERS } from './users';

const TALVERN_GUID = '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47';
const PICTURE = 'ChapterService.svc/ChapterImagebyId';

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zv.notifications') ?? '');
const EVENT = {
  messagetype: 'event',
  eventID: 5001,
  eventTitle: "Spring Gala <Dinner> at Tom's",
  eventStartDate: ' 18 May 2030 17:30:00 GMT',
  eventEndDate: ' 18 May 2030 21:30:00 GMT',
};

test.describe('push registration', () => {
  test('the first home screen registers the browser, then fetches the picture; the second only fetches the picture', async ({
    app,
    page,
  }) => {
    await registered(app, USERS.member);
    const [device] = await app.requests(DEVICE);
    expect(device?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(device?.body).toMatch(
      new RegExp(
        `^MemberId=1002&ChapterId=412&DeviceType=Android&IMEI=[^&]+&IsEnable=True&DeviceToken=web-[0-9a-f]{32}&ChapterGuid=${TALVERN_GUID}$`,
      ),
    );
    await expect.poll(async () => (await app.requests(PICTURE)).length).toBe(1);
    const [picture] = await app.requests(PICTURE);
    expect(picture?.url).toMatch(new RegExp(`/ChapterImagebyId/412/${TALVERN_GUID}$`));
    expect(picture?.body).toBe('');

    // The chapter's picture is the background of home and of what is opened after it.
    const background = () => page.locator('#app').evaluate((el) => el.style.getPropertyValue('--screen-background'));
    await expect.poll(background).toContain('/pictures/chapter-talvern.svg');
    await page.getByRole('button', { name: 'Message Board' }).click();
    await app.screen('message-board');
    expect(await background()).toContain('/pictures/chapter-talvern.svg');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('home');
    await expect.poll(async () => (await app.requests(PICTURE)).length).toBe(2);
    expect(await app.requests(DEVICE)).toHaveLength(1);
  });

  test("a spouse's browser is registered under the spouse's own id", async ({ app }) => {
    await registered(app, USERS.spouse);
    const [device] = await app.requests(DEVICE);
    expect(device?.body).toMatch(/^MemberId=501&ChapterId=412&/);
  });
});

test.describe('push messages and the inbox', () => {
  test('a message posted with "Notify me" reaches a second signed-in browser on its home screen', async ({
    app,
    page,
    browser,
  }) => {
    await registered(app, USERS.member);
    const officer = await secondPhone(browser, app.url);
    try {
      await signIn(officer, USERS.officer);
      await officer.page.getByRole('button', { name: 'Message Board' }).click();
      await officer.page.getByRole('button', { name: 'New message' }).click();
      await officer.page.getByRole('textbox', { name: 'Title' }).fill('Harbour walk on Sunday?');
      await officer.page.getByRole('button', { name: 'Submit' }).click();
      await expect(officer.toast('Message submitted successfully.')).toBeVisible();
    } finally {
      await officer.page.context().close();
    }

    await app.screen('messageboard-notification-list');
    await expect(page.getByRole('heading', { name: 'Message Notification List' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Message', exact: true })).toHaveAttribute('aria-current', 'page');
    const rows = inboxRows(page, 'Message Notification List');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Harbour walk on Sunday?');
    await expect(rows.first()).toContainText(/Date:\d{2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d{2}/);
    await app.expectAccessible();

    await rows.first().getByRole('button').click();
    await app.screen('message-board-answer');
    await expect(page.getByRole('heading', { name: 'Harbour walk on Sunday?' })).toBeVisible();
    await expect(page.getByText('Asked by: Mira Holloway')).toBeVisible();
    await page.getByRole('textbox', { name: 'Reply' }).fill('Count me in');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('list', { name: 'Replies' })).toContainText('Count me in');
    await page.goBack();
    await app.screen('messageboard-notification-list');
    await expect(inboxRows(page, 'Message Notification List')).toHaveText(['No messages available.']);
  });

  test('an event message opens the event inbox; its record opens the event and is then gone', async ({ app, page }) => {
    await registered(app, USERS.member);
    await push(app, { ...EVENT, userId: USERS.member.id });
    await app.screen('events-notification-list');
    const rows = inboxRows(page, 'Event Notification List');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("Spring Gala <Dinner> at Tom's");
    await expect(rows.first()).toContainText('Date: 18 May 2030 17:30:00 GMT');
    await app.expectAccessible();

    await rows.first().getByRole('button').click();
    await app.screen('event-detail');
    await expect
      .poll(async () => (await app.analytics()).at(-1))
      .toMatchObject({ type: 'screenview', name: 'event-detail' });
    await page.goBack();
    await app.screen('events-notification-list');
    await expect(inboxRows(page, 'Event Notification List')).toHaveText(['No events available.']);
    expect(await stored(page)).not.toContain('Spring Gala');
  });

  test('a message arriving on another screen is not routed but waits in the inbox; a birthday opens the profile', async ({
    app,
    page,
  }) => {
    await registered(app, USERS.member);
    await page.getByRole('button', { name: 'Opinion' }).click();
    await app.screen('opinion');
    await push(app, { messagetype: 'opinion', opinionID: 402, userId: USERS.member.id });
    await expect.poll(() => stored(page)).toContain('Budget for the summer family day');
    await app.screen('opinion');

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('home');
    await push(app, { messagetype: 'birthday', wisheID: USERS.noForum.id, userId: USERS.member.id });
    await app.screen('wishes-notification-list');
    const wishes = inboxRows(page, 'Wish Notification List');
    await expect(wishes).toHaveCount(1);
    await expect(wishes.first()).toContainText('Lena Fenwick');
    await expect(wishes.first()).toHaveText(/^Lena Fenwick \d{2} [A-Z][a-z]{2} $/);
    await app.expectAccessible();

    await page.getByRole('button', { name: 'Opinion', exact: true }).click();
    await app.screen('opinion-notification-list');
    const opinions = inboxRows(page, 'Opinion Notification List');
    await expect(opinions).toHaveCount(1);
    await expect(opinions.first()).toContainText('Budget for the summer family day');
    await app.expectAccessible();
    await opinions.first().getByRole('button').click();
    await app.screen('opinion-answer');
    await expect(page.getByRole('heading', { name: 'Budget for the summer family day' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /The treasurer proposes/ })).toBeVisible();
    await expect(page.getByText('Asked by: Oskar Wendt')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Replies' })).toContainText('Sounds reasonable.');

    await page.goBack();
    await app.screen('opinion-notification-list');
    await expect(inboxRows(page, 'Opinion Notification List')).toHaveText(['No opinion messages are available.']);
    await page.getByRole('button', { name: 'Wish', exact: true }).click();
    await app.screen('wishes-notification-list');
    await inboxRows(page, 'Wish Notification List').first().getByRole('button').click();
    await app.screen('my-profile');
    await expect
      .poll(async () => (await app.analytics()).at(-1))
      .toMatchObject({ type: 'screenview', name: `my-profile?memberID=${USERS.noForum.id}&memberType=none` });
    // The member whose birthday it is, as someone else's profile.
    await expect(page.getByRole('heading', { name: 'Lena Fenwick' })).toBeVisible();
    expect((await app.requests('MemberSrv/GetMemberDetail')).at(-1)?.decodedUrl).toMatch(
      new RegExp(`&memberId=${USERS.noForum.id}$`),
    );
    await expect(page.getByRole('banner').getByRole('button', { name: 'Favourite' })).toBeVisible();
    await app.expectAccessible();
  });

  test('what was sent while the app was closed is kept, not routed; the inbox back arrow leads to settings', async ({
    app,
    page,
  }) => {
    await registered(app, USERS.member);
    await page.goto('about:blank');
    await push(app, { ...EVENT, userId: USERS.member.id });
    // Remembered credentials sign in again by themselves.
    await app.open();
    await app.screen('home');
    await expect.poll(() => stored(page)).toContain('Spring Gala');
    await expect.poll(async () => (await app.requests(DEVICE)).length).toBe(2);
    await app.screen('home');

    await push(app, { messagetype: 'messageBoard', messageBoardID: 303, userId: USERS.member.id });
    await app.screen('messageboard-notification-list');
    await page.getByRole('button', { name: 'Event', exact: true }).click();
    await app.screen('events-notification-list');
    await expect(inboxRows(page, 'Event Notification List')).toHaveCount(1);
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('settings');
  });

  test("one user's messages are never shown to the next user of the same browser", async ({ app, page }) => {
    const logout = async () => {
      await page.getByRole('button', { name: 'Logout' }).click();
      await app.screen('login');
    };
    const wishes = async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await app.screen('settings');
      await page.getByRole('button', { name: 'Notification List' }).click();
      await app.screen('events-notification-list');
      await page.getByRole('button', { name: 'Wish', exact: true }).click();
      await app.screen('wishes-notification-list');
      return inboxRows(page, 'Wish Notification List');
    };

    await registered(app, USERS.member);
    await logout();
    // Sent to his phone after he logged out, while nobody is signed in: it is still his.
    await push(app, { messagetype: 'birthday', wisheID: USERS.noForum.id, userId: USERS.member.id });
    await expect.poll(() => stored(page)).toContain('Lena Fenwick');

    await app.login(USERS.spouse.username, USERS.spouse.password);
    await app.screen('home');
    await expect
      .poll(async () => (await app.requests(DEVICE)).some((r) => r.body.startsWith(`MemberId=${USERS.spouse.id}&`)))
      .toBe(true);
    await expect(await wishes()).toHaveText(['No whishes are available.']);
    // Her own birthday greeting, now that the browser is registered for her.
    await push(app, { messagetype: 'birthday', wisheID: USERS.member.id, userId: USERS.spouse.id });
    await expect.poll(() => stored(page)).toContain('Tomas Brandt');
    await page.getByRole('button', { name: 'Event', exact: true }).click();
    await page.getByRole('button', { name: 'Wish', exact: true }).click();
    await expect(inboxRows(page, 'Wish Notification List')).toHaveText([/^Tomas Brandt/]);
    await page.locator('footer').getByRole('button', { name: 'Home' }).click();
    await app.screen('home');
    await logout();

    // Back to him: his greeting waited for him, hers is not shown.
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    await expect(await wishes()).toHaveText([/^Lena Fenwick/]);
  });

  // The phone is the member's at the backend until the spouse's registration has been answered.
  for (const road of [
    { name: 'fails', failure: { status: 500 } },
    { name: 'takes 4 s', failure: { delayMs: 4000 } },
  ]) {
    test(`when the spouse's registration ${road.name}, his message is filed under him, never shown to her`, async ({
      app,
      page,
    }) => {
      const inboxOf = async (user: string) => {
        const store = JSON.parse((await stored(page)) || '{}') as {
          users?: Record<string, { wishe?: { name: string }[] }>;
        };
        return (store.users?.[user]?.wishe ?? []).map((r) => r.name);
      };
      const wishes = async () => {
        await page.getByRole('button', { name: 'Settings' }).tap();
        await page.getByRole('button', { name: 'Notification List' }).tap();
        await app.screen('events-notification-list');
        await page.getByRole('button', { name: 'Wish', exact: true }).tap();
        await app.screen('wishes-notification-list');
        return inboxRows(page, 'Wish Notification List');
      };
      const logout = async () => {
        await page.locator('footer').getByRole('button', { name: 'Home' }).tap();
        await page.getByRole('button', { name: 'Logout' }).tap();
        await app.screen('login');
      };

      await registered(app, USERS.member);
      await page.getByRole('button', { name: 'Logout' }).tap();
      await app.screen('login');
      await app.fail({ operation: DEVICE, ...road.failure });
      await app.login(USERS.spouse.username, USERS.spouse.password);
      await app.screen('home');
      await expect
        .poll(async () => (await app.requests(DEVICE)).some((r) => r.body.startsWith(`MemberId=${USERS.spouse.id}&`)))
        .toBe(true);

      // Sent to him while her registration has no answer yet, or after it failed: the backend still
      // has the phone as his. Home opens the inbox once the registration has ended: hers, without it.
      await push(app, { messagetype: 'birthday', wisheID: USERS.noForum.id, userId: USERS.member.id });
      await expect.poll(() => inboxOf(`member:${USERS.member.id}`)).toEqual(['Lena Fenwick']);
      expect(await inboxOf(`spouse:${USERS.spouse.id}`)).toEqual([]);
      await expect(page.locator('.screen[data-screen="wishes-notification-list"]')).toBeVisible({ timeout: 10_000 });
      const rows = inboxRows(page, 'Wish Notification List');
      await expect(rows).toHaveText(['No whishes are available.']);
      if (road.name !== 'fails') {
        // Answered now: from here on what arrives is hers.
        await push(app, { messagetype: 'birthday', wisheID: USERS.member.id, userId: USERS.spouse.id });
        await expect.poll(() => inboxOf(`spouse:${USERS.spouse.id}`)).toEqual(['Tomas Brandt']);
        await page.getByRole('button', { name: 'Event', exact: true }).tap();
        await page.getByRole('button', { name: 'Wish', exact: true }).tap();
        await expect(rows).toHaveText([/^Tomas Brandt/]);
      }
      expect(await inboxOf(`member:${USERS.member.id}`)).toEqual(['Lena Fenwick']);
      await app.expectAccessible();
      await logout();

      // His greeting waited for him.
      await app.login(USERS.member.username, USERS.member.password);
      await app.screen('home');
      await expect(await wishes()).toHaveText([/^Lena Fenwick/]);
    });
  }

  test("a spouse's event inbox leaves out what is for members only", async ({ app, page }) => {
    await registered(app, USERS.spouse);
    await push(app, { ...EVENT, eventIsMember: 'True', userId: USERS.spouse.id });
    await app.screen('events-notification-list');
    await expect(inboxRows(page, 'Event Notification List')).toHaveText(['No events available.']);
    expect(await stored(page)).toContain('Spring Gala');
  });
});

for (const size of [
  { width: 320, height: 568 },
  { width: 568, height: 320 },
]) {
  test(`the inbox fits ${size.width}x${size.height}, its four tabs on one row`, async ({ app, page }) => {
    await registered(app, USERS.member);
    await page.setViewportSize(size);
    await push(app, {
      ...EVENT,
      eventTitle: 'A long title of an event that wraps onto a second and a third line',
      userId: USERS.member.id,
    });
    await app.screen('events-notification-list');
    await expect(inboxRows(page, 'Event Notification List')).toHaveCount(1);
    const fits = await page.evaluate(() => {
      const tabs = Array.from(document.querySelectorAll<HTMLElement>('.tab-bar-tab'));
      const tops = new Set(tabs.map((t) => t.getBoundingClientRect().top));
      const main = document.querySelector('main')!;
      const lines = (t: HTMLElement) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      };
      return (
        tabs.every((t) => t.scrollWidth <= t.clientWidth && lines(t) === 1) &&
        tops.size === 1 &&
        main.scrollWidth <= main.clientWidth
      );
    });
    expect(fits).toBe(true);
  });
}
