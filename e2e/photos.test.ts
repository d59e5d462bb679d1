import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { EVENTS, eventTab, openEvent, settled, signIn, type SeededEvent } from './event-road';
import { USERS } from './users';

/** A small solid PNG, made here so the test needs no picture file. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PICTURE = { name: 'terrace.png', mimeType: 'image/png', buffer: png(48, 32, [200, 40, 60]) };

async function galleryOf(app: App, page: Page, event: SeededEvent, past = false): Promise<void> {
  await openEvent(app, page, event, past);
  await eventTab(app, page, 'Photos');
  await settled(page);
}

const thumbs = (page: Page) => page.getByRole('list', { name: 'Photos' }).getByRole('button');

test.describe('event photos', () => {
  test('the third thumbnail opens the slideshow on the third photo after its overlay', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await galleryOf(app, page, EVENTS.past, true);
    await expect(thumbs(page)).toHaveCount(4);
    await app.expectAccessible();
    const [listed] = await app.requests('EventService.svc/EventPhotoAll');
    expect(listed?.url).toMatch(new RegExp(`/EventPhotoAll/${EVENTS.past.id}/${EVENTS.past.guid}$`));
    const answer = (await (await page.request.get(app.url + listed!.url)).json()) as {
      Image: string;
      ThumbImage: string;
    }[];
    await expect(thumbs(page).nth(2).getByRole('img')).toHaveAttribute('src', answer[2]!.ThumbImage);

    await thumbs(page).nth(2).click();
    await app.screen('slide-event-image');
    const slideshow = page.getByRole('region', { name: 'Event photos' });
    await expect(page.locator('.slide-stage')).toHaveAttribute('data-ready', 'true', { timeout: 8000 });
    await settled(page);
    await expect(slideshow.locator('[aria-current="true"] img')).toHaveAttribute('src', answer[2]!.Image);
    await expect(slideshow.locator('li')).toHaveCount(4);
    // Shown over the gallery: the built-in background and no screen view of its own.
    expect(await page.locator('#app').evaluate((el) => el.style.getPropertyValue('--screen-background'))).toContain(
      'images/background.jpg',
    );
    const views = (await app.analytics()).filter((r) => r.type === 'screenview').map((r) => String(r.name));
    expect(views.some((v) => v.startsWith('event-photo'))).toBe(true);
    expect(views.some((v) => v.startsWith('slide-event-image'))).toBe(false);
    await app.expectAccessible();
    await page.getByRole('button', { name: 'Next photo' }).click();
    await expect(slideshow.locator('[aria-current="true"] img')).toHaveAttribute('src', answer[3]!.Image);
    await expect(page.getByRole('button', { name: 'Next photo' })).toBeDisabled();
  });

  test('an upload from the library reaches the gallery', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await galleryOf(app, page, EVENTS.upcoming);
    await expect(thumbs(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await app.screen('event-photoupload');
    await app.expectAccessible();

    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('No photo selected')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Browse' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(page.getByRole('img', { name: 'The photo to upload' })).toBeVisible();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Upload Event Photo Successfully.')).toBeVisible();
    await app.screen('event-photo');
    await expect(thumbs(page)).toHaveCount(3);

    const [sent] = await app.requests('EventService.svc/EventInsertPhotos');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const image = /&Image=([^&]*)&/.exec(sent!.body)?.[1] ?? '';
    expect(image).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
    expect(sent?.body).toBe(
      `EventId=${EVENTS.upcoming.id}&ChapterId=412&Image=${image}&ImageExtension=jpg&EventGuid=${EVENTS.upcoming.guid}&ChapterGuid=7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47`,
    );
    const newest = thumbs(page).nth(2).getByRole('img');
    await expect(newest).toHaveJSProperty('complete', true);
    expect(await newest.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a cancelled camera says "No photo selected" and keeps the earlier picture', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await galleryOf(app, page, EVENTS.upcoming);
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await app.screen('event-photoupload');
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles(PICTURE);
    const preview = page.getByRole('img', { name: 'The photo to upload' });
    await expect(preview).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const before = await preview.getAttribute('src');
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles([]);
    await expect(app.toast('No photo selected')).toBeVisible();
    await expect(preview).toHaveAttribute('src', before!);
  });

  test('an upload the service fails keeps the screen', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await galleryOf(app, page, EVENTS.upcoming);
    await page.getByRole('button', { name: 'Add a photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Browse' }).click();
    await (await chooser).setFiles(PICTURE);
    await app.fail({ operation: 'EventService.svc/EventInsertPhotos', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await app.screen('event-photoupload');
    await expect(page.getByRole('img', { name: 'The photo to upload' })).toBeVisible();
  });

  test('an event without photos shows "NO PHOTOS ADDED"; in past mode the middle tab is the evaluation', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await galleryOf(app, page, EVENTS.membersOnly);
    await expect(page.getByText('NO PHOTOS ADDED')).toBeVisible();
    await app.expectAccessible();
    await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'INFO' }).click();
    await app.screen('event-detail');

    await page.locator('footer').getByRole('button', { name: 'Home' }).click();
    await galleryOf(app, page, EVENTS.past, true);
    await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Evaluation' }).click();
    await app.screen('event-feedback');
    await expect(page.getByRole('heading', { name: EVENTS.past.name })).toBeVisible();
  });

  test('offline, the gallery sends nothing and says so', async ({ app, page, context }) => {
    await signIn(app, USERS.member);
    // Once online first, so the screen's code is loaded (a phone has it on board).
    await galleryOf(app, page, EVENTS.upcoming);
    await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'INFO' }).click();
    await app.screen('event-detail');
    await settled(page);
    await page.request.delete(`${app.url}/__control/requests`);
    await context.setOffline(true);
    await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Photos' }).click();
    await app.screen('event-photo');
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await context.setOffline(false);
    expect(await app.requests('EventService.svc/EventPhotoAll')).toEqual([]);
  });
});
