// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { imageBytes, pictureSize, pictureType } from '../areas/photos.js';
import { startSandbox } from '../server.js';
import { settings } from '../settings.js';
import { TALVERN } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const E1 = { id: 5001, guid: '00000000-0000-4000-8000-000000005001' };
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
// A 2 by 3 pixel JPEG header, enough for the type and the size.
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x03, 0x00, 0x02, 0x03, 0xfb,
  0xfb, 0xfb, 0xfb,
]);

/**
 * @param {string} path
 * @param {{ method?: string, body?: string, type?: string }} [options]
 */
function qn(path, { method = 'GET', body, type } = {}) {
  /** @type {Record<string, string>} */
  const headers = {};
  if (type) headers['Content-Type'] = type;
  return fetch(`${sandbox.url}${settings.QN_PATH}EventService.svc/${path}`, { method, headers, body });
}

/** @param {string} image */
const upload = (image, type = FORM) =>
  qn('EventInsertPhotos', {
    method: 'POST',
    type,
    body: `EventId=${E1.id}&ChapterId=412&Image=${image}&ImageExtension=jpg&EventGuid=${E1.guid}&ChapterGuid=${TALVERN.guid}`,
  });

describe('event photos', () => {
  it('lists the seeded photos of an event with their addresses, and serves them', async () => {
    const list = await (await qn(`EventPhotoAll/${E1.id}/${E1.guid}`)).json();
    expect(list).toHaveLength(2);
    const [first] = list;
    expect(first.ThumbImage).toMatch(/\/event-photos\/thumbs\/901$/);
    const thumb = await fetch(first.ThumbImage);
    expect(thumb.headers.get('content-type')).toBe('image/svg+xml');
    expect(await thumb.text()).toContain('width="160"');
    expect((await fetch(first.Image)).status).toBe(200);
  });

  it('stores an upload whose Base64 "+" came unescaped, and serves the picture and a thumbnail', async () => {
    const image = Buffer.concat([JPEG, Buffer.from([0xfb, 0xef, 0xbe])]).toString('base64');
    expect(image).toContain('+');
    expect(await (await upload(image)).json()).toEqual({ IsInserted: true });
    const list = await (await qn(`EventPhotoAll/${E1.id}/${E1.guid}`)).json();
    expect(list).toHaveLength(3);
    const stored = Buffer.from(await (await fetch(list[2].Image)).arrayBuffer());
    expect(stored.equals(Buffer.from(image, 'base64'))).toBe(true);
    const thumb = await (await fetch(list[2].ThumbImage)).text();
    expect(thumb).toContain('data:image/jpeg;base64,');
  });

  it.each([
    ['not Base64', '**not*base64**', FORM, 400],
    ['empty', '', FORM, 400],
    ['JSON', JPEG.toString('base64'), 'application/json', 415],
  ])('refuses an image that is %s', async (_case, image, type, status) => {
    expect((await upload(image, type)).status).toBe(status);
  });

  it('does not store something that is no picture', async () => {
    expect(await (await upload(Buffer.from('hello world').toString('base64'))).json()).toEqual({ IsInserted: false });
  });

  it.each([
    ['a POST of the list', `EventPhotoAll/${E1.id}/${E1.guid}`, 'POST', 405],
    ['a list without the GUID', `EventPhotoAll/${E1.id}`, 'GET', 400],
    ['an upload by GET', 'EventInsertPhotos', 'GET', 405],
  ])('refuses %s', async (_case, path, method, status) => {
    expect((await qn(path, { method })).status).toBe(status);
  });

  it('reads what a form decoder left of the image, and the picture type and size', () => {
    expect(imageBytes('ab+/')?.equals(Buffer.from('ab+/', 'base64'))).toBe(true);
    expect(imageBytes('ab /')?.equals(Buffer.from('ab+/', 'base64'))).toBe(true);
    expect(imageBytes('ab%2B%2F')?.equals(Buffer.from('ab+/', 'base64'))).toBe(true);
    expect(imageBytes('data:image/jpeg;base64,ab+/')?.equals(Buffer.from('ab+/', 'base64'))).toBe(true);
    expect(pictureType(JPEG)).toBe('image/jpeg');
    expect(pictureSize(JPEG)).toEqual({ width: 2, height: 3 });
  });
});
