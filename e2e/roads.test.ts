import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EVENTS, openEvent, signIn } from './event-road';
import { inboxRows, push, registered, secondPhone } from './push-road';
import { USERS } from './users';

// The reminder is written in the device's time; in UTC it reads as the backend's start text.
test.use({ timezoneId: 'UTC' });

const fact = (page: Page, label: string) =>
  page
    .locator('.fact')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
const guid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/** " 06 Feb 2027 23:30:00 GMT" as the detail's date rows show it: "06 Feb 2027 23:30". */
const shown = (startText: string): string => startText.trim().slice(0, 17);

test.describe('from a push message to the event', () => {
  test('an event message opens from the event inbox into that event, its facts and reminder from the message', async ({
    app,
    page,
  }) => {
    await registered(app, USERS.member);
    const payload = await push(app, { messagetype: 'event', eventID: 5003, userId: USERS.member.id });
    expect(payload).toMatchObject({
      eventID: '5003',
      eventGuid: guid(5003),
      eventTitle: EVENTS.membersOnly.name,
      eventIsMember: 'True',
    });
    await app.screen('events-notification-list');
    const rows = inboxRows(page, 'Event Notification List');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(EVENTS.membersOnly.name);
    await expect(rows.first()).toContainText(`Date:${payload.eventStartDate}`);

    await rows.first().getByRole('button').click();
    await app.screen('event-detail');
    await expect(page.locator('.event-title')).toHaveText(EVENTS.membersOnly.name);
    await expect(fact(page, 'Start Date :')).toHaveText(shown(payload.eventStartDate!));
    await expect(fact(page, 'End Date :')).toHaveText(shown(payload.eventEndDate!));
    expect((await app.requests('EventService.svc/MemberEventDetails')).at(-1)?.url).toMatch(
      new RegExp(`/MemberEventDetails/${USERS.member.id}/5003/${guid(5003)}$`),
    );
    // Level "none": like a region event.
    await expect(page.getByRole('navigation', { name: 'Event' })).toHaveCount(0);
    await app.expectAccessible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add Reminder' }).click();
    const ics = (await (await download).createReadStream().then((s) => s.toArray()))
      .map((b: Buffer) => b.toString('utf8'))
      .join('');
    const start = new Date(Date.parse(payload.eventStartDate!)).toISOString().replace(/[-:]|\.\d{3}/g, '');
    expect(ics).toContain(`DTSTART:${start}\r\n`);
    await expect(app.toast('Reminder added to calender successfully.')).toBeVisible();

    await page.goBack();
    await app.screen('events-notification-list');
    await expect(inboxRows(page, 'Event Notification List')).toHaveText(['No events available.']);
  });

  test("an officer's bell on an event reaches a second signed-in browser, whose inbox opens that event", async ({
    app,
    page,
    browser,
  }) => {
    await registered(app, USERS.member);
    const officer = await secondPhone(browser, app.url);
    try {
      await signIn(officer, USERS.officer);
      await openEvent(officer, officer.page, EVENTS.upcoming);
      await officer.page.getByRole('banner').getByRole('button', { name: 'Send notification' }).click();
      await expect(officer.toast('Notification sent successfully.')).toBeVisible();
    } finally {
      await officer.page.context().close();
    }

    // The member's home screen takes the message to the event inbox.
    await app.screen('events-notification-list');
    const rows = inboxRows(page, 'Event Notification List');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(EVENTS.upcoming.name);
    await expect(rows.first()).toContainText(/Date: \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:00 GMT$/);
    await app.expectAccessible();
    const startText = ((await rows.first().locator('.list-row-line').textContent()) ?? '').replace(/^Date:/, '');

    await rows.first().getByRole('button').click();
    await app.screen('event-detail');
    await expect(page.locator('.event-title')).toHaveText(EVENTS.upcoming.name);
    await expect(fact(page, 'Start Date :')).toHaveText(shown(startText));
    expect((await app.requests('EventService.svc/MemberEventDetails')).at(-1)?.url).toMatch(
      new RegExp(`/MemberEventDetails/${USERS.member.id}/${EVENTS.upcoming.id}/${EVENTS.upcoming.guid}$`),
    );
    await page.goBack();
    await app.screen('events-notification-list');
    await expect(inboxRows(page, 'Event Notification List')).toHaveText(['No events available.']);
  });
});
