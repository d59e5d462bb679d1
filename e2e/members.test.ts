import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

// Join dates are shown in the phone's time zone.
test.use({ timezoneId: 'Europe/London' });

/** A member of a chapter that has no officers. */
const DUNMERE = { username: 'hashford', password: 'member31', id: 3001 };

async function signIn(app: App, user: { username: string; password: string }): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

const overlay = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading...' });
const banner = (page: Page) => page.getByRole('banner');
const heart = (page: Page) => banner(page).getByRole('button', { name: 'Favourite' });
const rows = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem');
const tab = (page: Page, name: string | RegExp) =>
  page.getByRole('navigation', { name: /Members|Favourites/ }).getByRole('button', { name });
const pageButtons = (page: Page) =>
  page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: /^Page \d+$/ });

/** The value shown beside a profile row's label. */
function row(page: Page, label: string) {
  return page
    .locator('.profile-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
}

/** The favourite events answer an empty list, so that only the screen under test can fail. */
async function noFavouriteEvents(app: App): Promise<void> {
  await app.fail({ operation: 'EventService.svc/EventFavoritesByMemberId', status: 200, body: '[]', times: 1 });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

test.describe('member profile', () => {
  test('the own profile from the home menu shows the card with no home control, heart or buttons', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await menu(page, 'My Profile');
    await app.screen('my-profile');
    await expect(page.getByRole('heading', { name: 'Tomas Brandt' })).toBeVisible();
    await expect(page.getByText('Brandt & Söhne Logistics')).toBeVisible();
    await expect(row(page, 'Home Address :')).toHaveText('Kingsbridge,KB2 4QP');
    await expect(row(page, 'Business Address :')).toHaveText('Kingsbridge');
    await expect(row(page, 'Join Date :')).toHaveText('15-Jan-2018');
    await expect(row(page, 'Forum :')).toHaveText('Talvern - Kestrel Forum');
    // Held empty by the directory: the row stays, empty.
    await expect(row(page, 'Phone :')).toHaveText('');
    await expect(page.locator('.profile-row dt')).toHaveText([
      'Gender :',
      'DOB :',
      'Industry :',
      'Mobile :',
      'Phone :',
      'Email :',
      'Business Address :',
      'Home Address :',
      'Spouse Name :',
      'Spouse Email :',
      'Childrens :',
      'Forum :',
      'Chapter :',
      'College/University :',
      'Join Date :',
      'Join Period :',
    ]);
    await expect(page.locator('.profile-picture')).toHaveAttribute(
      'src',
      /directory\/images\/thumbs\/tomas-brandt\.svg$/,
    );
    await expect(overlay(page)).toBeHidden();
    await expect(banner(page).getByRole('button', { name: 'Home' })).toHaveCount(0);
    await expect(heart(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add To Contact' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Zv Connect' })).toHaveCount(0);

    const [detail] = await app.requests('MemberSrv/GetMemberDetail');
    expect(detail?.decodedUrl).toMatch(/&token=[0-9a-f]+&memberId=1002$/);
    const [status] = await app.requests('MemberService.svc/MemberFavoritesStatus');
    expect(status?.method).toBe('POST');
    expect(status?.url).toMatch(/MemberFavoritesStatus\/1002\/1002$/);
    await app.expectAccessible();
  });

  test("another member's profile follows the backend's favourite state and saves a contact", async ({ app, page }) => {
    await signIn(app, USERS.quoted);
    await menu(page, 'Member Search');
    await search(page, "o'connell");
    await rows(page, 'Members found').first().click();
    await app.screen('my-profile');
    await expect(page.getByRole('heading', { name: "Aoife O'Connell" })).toBeVisible();
    await expect(banner(page).getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zv Connect' })).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await app.expectAccessible();

    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    const updates = await app.requests('MemberService.svc/MemberFavoritesStatusUpdate');
    expect(updates.map((r) => [r.method, r.url.replace(/^.*StatusUpdate/, '')])).toEqual([
      ['POST', '/1004/1011'],
      ['POST', '/1004/1011'],
    ]);

    // The heart shows what the backend answers, not what the tap would suggest.
    await app.fail({
      operation: 'MemberService.svc/MemberFavoritesStatusUpdate',
      body: '{"IsUpdated":false}',
      times: 1,
    });
    await heart(page).click();
    await expect(overlay(page)).toBeHidden();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add To Contact' }).click();
    await expect(app.toast('New contact successfully created')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Aoife O'Connell.vcf");
    const card = await readFile(await file.path(), 'utf8');
    expect(card).toContain("FN:Aoife O'Connell\r\n");
    expect(card).toContain('TEL;TYPE=CELL,PREF:+44 20 7946 2000\r\n');
    expect(card).toContain('EMAIL;TYPE=INTERNET,HOME,PREF:aoife.oconnell@talvern.example\r\n');
  });

  test('a failed picture request ends the chain: a toast, no heart, no overlay', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await app.fail({ operation: 'MemberSrv/GetMemberPhotoThumbnail', status: 500 });
    await menu(page, 'Member Search');
    await search(page, 'Mira');
    await rows(page, 'Members found').first().click();
    await expect(page.getByRole('heading', { name: 'Mira Holloway' })).toBeVisible();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await expect(heart(page)).toHaveCount(0);
    expect(await app.requests('MemberService.svc/MemberFavoritesStatus')).toEqual([]);
  });

  test("a spouse's own profile is the spouse's record; a favourite member's is the member's", async ({ app, page }) => {
    await signIn(app, USERS.spouse);
    await menu(page, 'My Profile');
    await app.screen('my-profile');
    await expect(row(page, 'Spouse Name :')).toHaveText('Elin Brandt');
    await expect(row(page, 'Spouse Email :')).toHaveText('elin.brandt@talvern.example');
    await expect(row(page, 'Chapter :')).toHaveText('Talvern');
    await expect(page.locator('.profile-row')).toHaveCount(3);
    await expect(page.locator('.profile-picture')).toHaveAttribute('src', /pictures\/elin-brandt\.svg$/);
    await expect(overlay(page)).toBeHidden();
    expect((await app.requests('SpouseService.svc/GetSpouseDetails'))[0]?.url).toMatch(/GetSpouseDetails\/501$/);
    await app.expectAccessible();

    await banner(page).getByRole('button', { name: 'Back' }).click();
    await menu(page, 'My Favorites');
    await tab(page, 'Members').click();
    await rows(page, 'Favourite members').first().click();
    await expect(page.getByRole('heading', { name: 'Mira Holloway' })).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    expect((await app.requests('MemberService.svc/MemberFavoritesStatus')).at(-1)?.url).toMatch(/\/501\/1001$/);
  });
});

test.describe('member search', () => {
  test('25 matches make three pages; page 3 asks for 21 to 30 and shows five rows', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await menu(page, 'Member Search');
    await app.screen('member-search');
    await expect(page.getByRole('list', { name: 'Members found' })).toHaveCount(0);
    await search(page, 'Harbour');
    await expect(tab(page, /All Members/)).toHaveText('All Members (25)');
    await expect(rows(page, 'Members found')).toHaveCount(10);
    await expect(pageButtons(page)).toHaveText(['1', '2', '3']);
    await expect(pageButtons(page).nth(0)).toHaveAttribute('aria-current', 'page');
    const names = await rows(page, 'Members found').locator('.list-row-title').allTextContents();
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    await app.expectAccessible();

    await pageButtons(page).nth(2).click();
    await expect(rows(page, 'Members found')).toHaveCount(5);
    await expect(pageButtons(page).nth(2)).toHaveAttribute('aria-current', 'page');
    const lists = await app.requests('MemberService.svc/MemberSearchByText');
    expect(lists.map((r) => r.url.replace(/^.*MemberSearchByText/, ''))).toEqual([
      '/Harbour/1002/1/10',
      '/Harbour/1002/21/30',
    ]);
    const [count] = await app.requests('MemberService.svc/MemberSearchByTextCount');
    expect(count?.method).toBe('POST');
  });

  test('a member on page 4, then Back, shows the same text, count and page; the home menu starts empty', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await menu(page, 'Member Search');
    await search(page, 'Talvern');
    await expect(tab(page, /All Members/)).toHaveText('All Members (60)');
    // Six pages, five buttons at a time.
    await expect(pageButtons(page)).toHaveText(['1', '2', '3', '4', '5']);
    await page.getByRole('button', { name: 'Page 4' }).click();
    await expect(pageButtons(page)).toHaveText(['2', '3', '4', '5', '6']);
    await expect(page.getByRole('button', { name: 'Page 4' })).toHaveAttribute('aria-current', 'page');
    const first = (await rows(page, 'Members found').first().locator('.list-row-title').textContent()) ?? '';
    await rows(page, 'Members found').first().click();
    await app.screen('my-profile');
    await expect(page.getByRole('heading', { name: first })).toBeVisible();

    await banner(page).getByRole('button', { name: 'Back' }).click();
    await app.screen('member-search');
    await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('Talvern');
    await expect(tab(page, /All Members/)).toHaveText('All Members (60)');
    await expect(page.getByRole('button', { name: 'Page 4' })).toHaveAttribute('aria-current', 'page');
    await expect(rows(page, 'Members found').first()).toContainText(first);
    const lists = await app.requests('MemberService.svc/MemberSearchByText');
    expect(lists.at(-1)?.url).toMatch(/\/Talvern\/1002\/31\/40$/);

    // Search again on page 4: back to page 1.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(pageButtons(page).nth(0)).toHaveAttribute('aria-current', 'page');
    await expect(pageButtons(page).nth(0)).toHaveText('1');

    await page.getByRole('button', { name: 'Page 4' }).click();
    await rows(page, 'Members found').first().click();
    await app.screen('my-profile');
    await banner(page).getByRole('button', { name: 'Home' }).click();
    await menu(page, 'Member Search');
    await app.screen('member-search');
    await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    await expect(tab(page, /All Members/)).toHaveText('All Members');
    await expect(page.getByRole('list', { name: 'Members found' })).toHaveCount(0);
  });

  test('a text with an ampersand and accents comes back intact after a profile', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await menu(page, 'Member Search');
    await search(page, 'Harbour & Quay');
    await expect(tab(page, /All Members/)).toHaveText('All Members (5)');
    expect((await app.requests('MemberService.svc/MemberSearchByTextCount'))[0]?.url).toMatch(
      /\/Harbour%20%26%20Quay\/1002$/,
    );
    await rows(page, 'Members found').first().click();
    await app.screen('my-profile');
    await page.goBack();
    await app.screen('member-search');
    await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('Harbour & Quay');
    await expect(rows(page, 'Members found')).toHaveCount(5);

    await search(page, 'Núñez');
    await expect(rows(page, 'Members found')).toHaveText([/Óscar Núñez/]);
  });

  test('a search without match hides list and paging; the next one with matches shows them again', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await menu(page, 'Member Search');
    await search(page, 'Harbour');
    await expect(rows(page, 'Members found')).toHaveCount(10);
    await search(page, 'zzzz');
    await expect(page.getByRole('list', { name: 'Members found' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Pages' })).toHaveCount(0);
    await expect(tab(page, /All Members/)).toHaveText('All Members (0)');
    await search(page, 'Harbour');
    await expect(rows(page, 'Members found')).toHaveCount(10);
    await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  });

  test('a page whose rows fail stays unmarked and is asked for again; "." and ".." say what is wrong', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await menu(page, 'Member Search');
    for (const text of ['.', '..']) {
      await search(page, text);
      await expect(app.toast('Please search for more than "." or ".."').last()).toBeVisible();
    }
    expect(await app.requests('MemberService.svc/MemberSearchByTextCount')).toEqual([]);

    await search(page, 'Harbour');
    await expect(rows(page, 'Members found')).toHaveCount(10);
    const first = (await rows(page, 'Members found').first().locator('.list-row-title').textContent()) ?? '';
    await app.fail({ operation: 'MemberService.svc/MemberSearchByText', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Page 2' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Page 1' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Page 2' })).not.toHaveAttribute('aria-current', 'page');
    await expect(rows(page, 'Members found').first()).toContainText(first);

    await page.getByRole('button', { name: 'Page 2' }).click();
    await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'page');
    await expect(rows(page, 'Members found').first()).not.toContainText(first);
    const asked = (await app.requests('MemberService.svc/MemberSearchByText')).filter((r) =>
      r.url.endsWith('/Harbour/1002/11/20'),
    );
    expect(asked).toHaveLength(2);
  });

  test('an empty text is refused; failures keep the list; offline nothing is sent', async ({ app, page, context }) => {
    await signIn(app, USERS.member);
    await menu(page, 'Member Search');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(app.toast('Please enter search text')).toBeVisible();
    expect(await app.requests('MemberService.svc/MemberSearchByTextCount')).toEqual([]);

    await search(page, 'Harbour');
    await expect(rows(page, 'Members found')).toHaveCount(10);
    await app.fail({ operation: 'MemberService.svc/MemberSearchByText', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Page 2' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(rows(page, 'Members found')).toHaveCount(10);

    await app.fail({ operation: 'MemberService.svc/MemberSearchByText', body: '[]', times: 1 });
    await page.getByRole('button', { name: 'Page 3' }).click();
    await expect(rows(page, 'Members found')).toHaveText(['No members are available.']);

    const before = (await app.requests()).length;
    await context.setOffline(true);
    await search(page, 'Mira');
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await context.setOffline(false);
    expect((await app.requests()).length).toBe(before);
    await expect(overlay(page)).toHaveCount(0);
  });
});

test.describe('favourites', () => {
  test('favourite members list what the profile marked, with the count, in the order marked', async ({ app, page }) => {
    await signIn(app, USERS.quoted);
    await menu(page, 'My Favorites');
    await app.screen('my-favorites');
    await tab(page, 'Members').click();
    await app.screen('fav-members');
    await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
    await expect(rows(page, 'Favourite members')).toHaveText(['No members are marked as favorite.']);
    await expect(tab(page, /Members/)).toHaveText('Members');

    for (const name of ['Nadia', 'Mira']) {
      await banner(page).getByRole('button', { name: 'Back' }).click();
      await app.screen('home');
      await menu(page, 'Member Search');
      await search(page, name);
      await rows(page, 'Members found').first().click();
      await heart(page).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      await banner(page).getByRole('button', { name: 'Home' }).click();
      await menu(page, 'My Favorites');
      await tab(page, 'Members').click();
    }
    await expect(tab(page, /Members/)).toHaveText('Members (2)');
    await expect(rows(page, 'Favourite members')).toHaveCount(2);
    await expect(rows(page, 'Favourite members').nth(0)).toContainText('Nadia Corvell');
    await expect(rows(page, 'Favourite members').nth(0)).toContainText('nadia.corvell@talvern.example');
    // Nadia has no picture: the directory's bare folder, shown as the placeholder.
    await expect(rows(page, 'Favourite members').nth(0).locator('img')).toHaveAttribute('src', 'images/NoUser.jpg');
    await expect(rows(page, 'Favourite members').nth(1)).toContainText('Mira Holloway');
    await app.expectAccessible();

    await rows(page, 'Favourite members').nth(1).click();
    await app.screen('my-profile');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('favourite events: what the event detail marked, with the count and date labels; unmarked, it goes', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await menu(page, 'My Favorites');
    await app.screen('my-favorites');
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await expect(rows(page, 'Favourite events')).toHaveText(['No events are marked as favorite.']);
    await expect(tab(page, /Events/)).toHaveText('Events');
    expect((await app.requests('EventService.svc/EventFavoritesByMemberId'))[0]?.url).toMatch(
      /EventFavoritesByMemberId\/1002$/,
    );
    await app.expectAccessible();

    for (const name of ['Spring Gala Dinner', 'Wine Tasting Evening']) {
      await banner(page).getByRole('button', { name: 'Back' }).click();
      await app.screen('home');
      await menu(page, 'Events');
      await page
        .locator('.event-list')
        .getByRole('button', { name: new RegExp(name) })
        .click();
      await app.screen('event-detail');
      await expect(page.locator('.event-title')).toHaveText(name);
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
      await heart(page).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      await banner(page).getByRole('button', { name: 'Home' }).click();
      await menu(page, 'My Favorites');
      await app.screen('my-favorites');
    }
    await expect(tab(page, /Events/)).toHaveText('Events (2)');
    const favourites = rows(page, 'Favourite events');
    await expect(favourites.locator('.list-row-title')).toHaveText(['Spring Gala Dinner', 'Wine Tasting Evening']);
    // A member's label is the first 12 characters of the start text the detail sent.
    const starts = (await app.requests('EventService.svc/EventFavoritesStatusUpdate')).map((r) => {
      const field = r.body.split('&').find((p) => p.startsWith('StartDate=')) ?? '';
      return Buffer.from(field.slice('StartDate='.length), 'base64').toString();
    });
    expect(starts).toHaveLength(2);
    for (const start of starts) expect(start).toMatch(/^ \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    await expect(favourites.locator('.list-row-line')).toHaveText(starts.map((s) => `Date:${s.slice(0, 12)}`));
    await expect(favourites.nth(0).locator('img')).toHaveAttribute('src', /event-5001-thumb\.svg$/);
    await expect(favourites.nth(1).locator('img')).toHaveAttribute('src', 'images/NotAvailableThumb.png');
    await app.expectAccessible();
    await tab(page, 'Members').click();
    await app.screen('fav-members');
    await expect(tab(page, /Members/)).toHaveText('Members (3)');
    await expect(rows(page, 'Favourite members').locator('.list-row-title')).toHaveText([
      'Mira Holloway',
      'Nadia Corvell',
      'Oskar Wendt',
    ]);
    await tab(page, 'Events').click();
    await app.screen('my-favorites');

    // Opened from the favourites the event is level "none", found by its GUID; unmarked there, it goes.
    for (const [name, id, left] of [
      ['Wine Tasting Evening', 5004, 'Events (1)'],
      ['Spring Gala Dinner', 5001, 'Events'],
    ] as const) {
      await favourites.filter({ hasText: name }).click();
      await app.screen('event-detail');
      await expect(page.locator('.event-title')).toHaveText(name);
      expect((await app.requests('EventService.svc/MemberEventDetails')).at(-1)?.url).toMatch(
        new RegExp(`/MemberEventDetails/1002/${id}/00000000-0000-4000-8000-00000000${id}$`),
      );
      await expect(page.getByRole('navigation', { name: 'Event' })).toHaveCount(0);
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      await heart(page).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
      await banner(page).getByRole('button', { name: 'Back' }).click();
      await app.screen('my-favorites');
      await expect(tab(page, /Events/)).toHaveText(left);
    }
    await expect(favourites).toHaveText(['No events are marked as favorite.']);
  });

  test('a malformed favourites answer tells the user and leaves the list empty', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await app.fail({
      operation: 'MemberService.svc/MemberFavoritesByMemberId',
      status: 200,
      body: '{"Favorites":3}',
      times: 1,
    });
    await noFavouriteEvents(app);
    await menu(page, 'My Favorites');
    await tab(page, 'Members').click();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Favourite members' })).toHaveCount(0);
  });
});

test.describe('chapter officers and forum', () => {
  test('officers by first name, with titles and the count; a row opens the profile; the first tab leads back', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await menu(page, 'Member Search');
    await tab(page, 'Chapter Officers').click();
    await app.screen('chapter-officers');
    await expect(tab(page, /Chapter Officers/)).toHaveText('Chapter Officers (3)');
    await expect(rows(page, 'Chapter officers').locator('.list-row-title')).toHaveText([
      'Mira  Holloway',
      'Nadia  Corvell',
      'Oskar  Wendt',
    ]);
    await expect(rows(page, 'Chapter officers').nth(0)).toContainText('Holloway Precision Ltd');
    await expect(rows(page, 'Chapter officers').nth(0)).toContainText('President');
    await expect(rows(page, 'Chapter officers').nth(1).locator('img')).toHaveAttribute('src', 'images/NoUser.jpg');
    await app.expectAccessible();

    await rows(page, 'Chapter officers').nth(2).click();
    await expect(page.getByRole('heading', { name: 'Oskar Wendt' })).toBeVisible();
    await page.goBack();
    await app.screen('chapter-officers');
    await tab(page, 'All Membesrs').click();
    await app.screen('member-search');
  });

  test('a chapter without officers shows "(0)" and its empty row', async ({ app, page }) => {
    await signIn(app, DUNMERE);
    await menu(page, 'Member Search');
    await tab(page, 'Chapter Officers').click();
    await expect(tab(page, /Chapter Officers/)).toHaveText('Chapter Officers (0)');
    await expect(rows(page, 'Chapter officers')).toHaveText(['No members are listed as chapter officers.']);
  });

  test('the forum: its title, its members by first name, and its constitution without its script', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await menu(page, 'ZV Forums');
    await app.screen('forum');
    // The part between the first and the second "-", blanks included.
    expect(await banner(page).getByRole('heading').textContent()).toBe(' Kestrel Forum');
    await app.expectAccessible();

    await page.getByRole('button', { name: 'Forum Members' }).click();
    await app.screen('forum-members');
    await expect(banner(page).getByRole('heading')).toHaveText('Kestrel Forum');
    const names = await rows(page, 'Forum members').locator('.list-row-title').allTextContents();
    expect(names.length).toBeGreaterThan(10);
    expect(names).toContain('Tomas  Brandt');
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    await expect(rows(page, 'Forum members').first()).toContainText('Talvern');
    await expect(rows(page, 'Forum members').first().locator('img')).toHaveCount(0);
    expect((await app.requests('ForumSrv/GetForumMembersList'))[0]?.decodedUrl).toMatch(
      /&forumId=4b8d2f61-0a9e-4c3b-b7d5-6e1f3a9c2d80$/,
    );
    await app.expectAccessible();
    await banner(page).getByRole('button', { name: 'Back' }).click();
    await app.screen('forum');

    await page.getByRole('button', { name: 'Constitution' }).click();
    await app.screen('forum-constitution');
    const text = page.locator('.constitution');
    await expect(text.getByRole('heading', { name: 'Constitution of the Kestrel Forum' })).toBeVisible();
    await expect(text.locator('strong')).toHaveText('first Tuesday');
    await expect(text.getByRole('listitem')).toHaveCount(3);
    await expect(text.getByRole('link', { name: "organisation's forum guidelines" })).toBeVisible();
    await expect(text.locator('script')).toHaveCount(0);
    await expect(text.locator('[onclick]')).toHaveCount(0);
    await text.getByText('Amended by the forum in 2024.').click();
    expect(
      await page.evaluate(() => (window as Window & { constitutionScriptRan?: boolean }).constitutionScriptRan),
    ).toBeUndefined();
    const [request] = await app.requests('ForumService.svc/ForumConstitutionByForumId');
    expect([request?.method, request?.url.replace(/^.*ForumConstitutionByForumId/, '')]).toEqual([
      'POST',
      '/31/4b8d2f61-0a9e-4c3b-b7d5-6e1f3a9c2d80',
    ]);
    await app.expectAccessible();
  });

  test('an empty constitution gives "Please try again." and an empty page; a forum name with a further "-" is cut there', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.quoted);
    await menu(page, 'ZV Forums');
    await app.screen('forum');
    expect(await banner(page).getByRole('heading').textContent()).toBe(' Heron Forum ');
    await page.getByRole('button', { name: 'Constitution' }).click();
    await expect(app.toast('Please try again.')).toBeVisible();
    await expect(page.locator('.constitution')).toHaveCount(0);
  });
});

test.describe('loading and failure on every screen', () => {
  // Each screen shows the overlay while its request runs; a failure ends in the toast, the list
  // stays empty and the screen still answers its back control.
  const cases: {
    screen: string;
    operation: string;
    open: (page: Page, app: App) => Promise<void>;
    back: string;
    list?: string;
  }[] = [
    {
      screen: 'my-profile',
      operation: 'MemberSrv/GetMemberDetail',
      open: (page) => menu(page, 'My Profile'),
      back: 'home',
    },
    {
      screen: 'member-search',
      operation: 'MemberService.svc/MemberSearchByTextCount',
      open: async (page) => {
        await menu(page, 'Member Search');
        await search(page, 'Harbour');
      },
      back: 'home',
      list: 'Members found',
    },
    {
      screen: 'my-favorites',
      operation: 'EventService.svc/EventFavoritesByMemberId',
      open: (page) => menu(page, 'My Favorites'),
      back: 'home',
      list: 'Favourite events',
    },
    {
      screen: 'fav-members',
      operation: 'MemberService.svc/MemberFavoritesByMemberId',
      open: async (page, app) => {
        await noFavouriteEvents(app);
        await menu(page, 'My Favorites');
        await tab(page, 'Members').click();
      },
      back: 'home',
      list: 'Favourite members',
    },
    {
      screen: 'chapter-officers',
      operation: 'ChapterSrv/GetChapterOfficers',
      open: async (page) => {
        await menu(page, 'Member Search');
        await tab(page, 'Chapter Officers').click();
      },
      back: 'member-search',
      list: 'Chapter officers',
    },
    {
      screen: 'forum-members',
      operation: 'ForumSrv/GetForumMembersList',
      open: async (page) => {
        await menu(page, 'ZV Forums');
        await page.getByRole('button', { name: 'Forum Members' }).click();
      },
      back: 'forum',
      list: 'Forum members',
    },
    {
      screen: 'forum-constitution',
      operation: 'ForumService.svc/ForumConstitutionByForumId',
      open: async (page) => {
        await menu(page, 'ZV Forums');
        await page.getByRole('button', { name: 'Constitution' }).click();
      },
      back: 'forum',
    },
  ];
  for (const c of cases) {
    test(`${c.screen}: the overlay while it waits, then the toast and a screen that still answers`, async ({
      app,
      page,
    }) => {
      await signIn(app, USERS.member);
      await app.fail({ operation: c.operation, status: 500, delayMs: 700, times: 1 });
      await c.open(page, app);
      await app.screen(c.screen);
      await expect(overlay(page)).toBeVisible();
      await expect(app.toast('Please try again')).toBeVisible();
      await expect(overlay(page)).toBeHidden();
      if (c.list) await expect(page.getByRole('list', { name: c.list })).toHaveCount(0);
      if (c.screen === 'forum-constitution') await expect(page.locator('.constitution')).toHaveCount(0);
      await banner(page).getByRole('button', { name: 'Back' }).click();
      await app.screen(c.back);
    });
  }
});

test.describe('small screens', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 640, height: 320 },
  ]) {
    test(`search results, paging and profile buttons fit ${size.width}x${size.height}`, async ({ app, page }) => {
      await signIn(app, USERS.member);
      await page.setViewportSize(size);
      await menu(page, 'Member Search');
      await search(page, 'Talvern');
      await expect(pageButtons(page)).toHaveCount(5);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      const last = await page.getByRole('button', { name: 'Last page' }).boundingBox();
      expect((last?.x ?? Infinity) + (last?.width ?? 0)).toBeLessThanOrEqual(size.width);
      await rows(page, 'Members found').first().click();
      await expect(page.getByRole('button', { name: 'Add To Contact' })).toBeInViewport();
      await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Home' })).toBeInViewport();
    });
  }
});
