// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';
import { settings } from '../settings.js';
import { zvGet } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const TOKEN = 'fixed-token-1002';
const KESTREL = { id: 31, guid: '4b8d2f61-0a9e-4c3b-b7d5-6e1f3a9c2d80' };

/**
 * @param {string} method
 * @param {string} operation "Service.svc/Operation"
 * @param {string} path text after the operation, starting with "/"
 */
function qn(method, operation, path) {
  return fetch(`${sandbox.url}${settings.QN_PATH}${operation}${path}`, {
    method,
    headers: { Accept: 'application/json' },
  });
}

/**
 * @param {string} method
 * @param {string} operation
 * @param {string} path
 */
async function qnJson(method, operation, path) {
  const res = await qn(method, operation, path);
  expect(res.status).toBe(200);
  return res.json();
}

describe('MemberSrv/GetMemberDetail and GetMemberPhotoThumbnail', () => {
  it('answers the directory record, null for what it leaves out and the join date as a backend date', async () => {
    const res = await zvGet(sandbox.url, 'MemberSrv/GetMemberDetail', `&token=${TOKEN}&memberId=1002`);
    expect(res.status).toBe(200);
    const record = await res.json();
    expect(record).toMatchObject({
      MemberId: 1002,
      FirstName: 'Tomas',
      LastName: 'Brandt',
      BusinessName: 'Brandt & Söhne Logistics',
      MobilePhone: '+44 20 7946 0102',
      WorkPhone: '',
      HomeAddress1: null,
      HomeAddress2: '',
      HomeCity: 'Kingsbridge',
      HomeZip: 'KB2 4QP',
      BusinessAddress1: null,
      BusinessCity: 'Kingsbridge',
      ChapterName: 'Talvern',
      ForumId: 31,
      ForumName: 'Talvern - Kestrel Forum',
      JoinDate: `/Date(${Date.parse('2018-01-15T09:30:00Z')})/`,
    });
  });

  it('answers null for the forum of a member without one', async () => {
    const record = await (
      await zvGet(sandbox.url, 'MemberSrv/GetMemberDetail', `&token=${TOKEN}&memberId=1003`)
    ).json();
    expect(record).toMatchObject({ MemberId: 1003, ForumId: null, ForumName: null });
  });

  it.each([
    { name: 'a member with a picture', id: 1001, url: 'thumbs/mira-holloway.svg' },
    { name: 'a member without one: the bare thumbnail folder', id: 1006, url: 'thumbs/' },
  ])('gives the thumbnail of $name', async ({ id, url }) => {
    const res = await zvGet(sandbox.url, 'MemberSrv/GetMemberPhotoThumbnail', `&token=${TOKEN}&memberId=${id}`);
    expect((await res.json()).URL).toBe(`${sandbox.url}${settings.DIRECTORY_IMAGES_PATH}${url}`);
  });

  it.each([
    {
      name: 'an unknown token',
      operation: 'MemberSrv/GetMemberDetail',
      query: '&token=nope&memberId=1002',
      status: 401,
    },
    { name: 'no member id', operation: 'MemberSrv/GetMemberDetail', query: `&token=${TOKEN}`, status: 400 },
    {
      name: 'a member id that is no number',
      operation: 'MemberSrv/GetMemberDetail',
      query: `&token=${TOKEN}&memberId=1002x`,
      status: 400,
    },
    {
      name: 'an unknown member',
      operation: 'MemberSrv/GetMemberPhotoThumbnail',
      query: `&token=${TOKEN}&memberId=9999`,
      status: 404,
    },
    {
      name: 'no token for the thumbnail',
      operation: 'MemberSrv/GetMemberPhotoThumbnail',
      query: '&memberId=1002',
      status: 401,
    },
    {
      name: 'an unknown forum',
      operation: 'ForumSrv/GetForumMembersList',
      query: `&token=${TOKEN}&forumId=00000000-0000-0000-0000-000000000000`,
      status: 404,
    },
    {
      name: 'a forum by its number instead of its GUID',
      operation: 'ForumSrv/GetForumMembersList',
      query: `&token=${TOKEN}&forumId=31`,
      status: 404,
    },
    {
      name: 'forum members without a token',
      operation: 'ForumSrv/GetForumMembersList',
      query: `&forumId=${KESTREL.guid}`,
      status: 401,
    },
  ])('refuses $name', async ({ operation, query, status }) => {
    expect((await zvGet(sandbox.url, operation, query)).status).toBe(status);
  });

  it("lists a forum's members by the forum's GUID", async () => {
    const res = await zvGet(
      sandbox.url,
      'ForumSrv/GetForumMembersList',
      `&token=${TOKEN}&forumId=${KESTREL.guid.toUpperCase()}`,
    );
    const members = await res.json();
    expect(members.length).toBeGreaterThan(5);
    expect(members.every((/** @type {any} */ m) => m.ForumName === 'Talvern - Kestrel Forum')).toBe(true);
    expect(members[0]).toEqual(
      expect.objectContaining({
        MemberId: 1001,
        FirstName: 'Mira',
        LastName: 'Holloway',
        ChapterName: 'Talvern',
        MemberStatus: 'Active',
      }),
    );
  });
});

describe('MemberService.svc favourites', () => {
  it('toggles a favourite and answers the state after each call', async () => {
    const status = () => qnJson('POST', 'MemberService.svc/MemberFavoritesStatus', '/1004/1001');
    expect(await status()).toEqual({ IsFavorite: false });
    expect(await qnJson('POST', 'MemberService.svc/MemberFavoritesStatusUpdate', '/1004/1001')).toEqual({
      IsUpdated: true,
    });
    expect(await status()).toEqual({ IsFavorite: true });
    expect(await qnJson('POST', 'MemberService.svc/MemberFavoritesStatusUpdate', '/1004/1001')).toEqual({
      IsUpdated: false,
    });
    expect(await status()).toEqual({ IsFavorite: false });
  });

  it('lists favourites in the order they were marked, a missing picture as the bare folder', async () => {
    await qnJson('POST', 'MemberService.svc/MemberFavoritesStatusUpdate', '/1002/1001');
    await qnJson('POST', 'MemberService.svc/MemberFavoritesStatusUpdate', '/1002/1001');
    const list = await qnJson('GET', 'MemberService.svc/MemberFavoritesByMemberId', '/1002');
    expect(list.map((/** @type {any} */ f) => f.ToMemberId)).toEqual([1006, 1005, 1001]);
    expect(list[0]).toEqual({
      ToMemberId: 1006,
      MemberName: 'Nadia Corvell',
      MemberEmail: 'nadia.corvell@talvern.example',
      MemberImage: `${sandbox.url}${settings.DIRECTORY_IMAGES_PATH}`,
    });
  });

  it("keeps a spouse's favourites under the spouse's id", async () => {
    expect(
      (await qnJson('GET', 'MemberService.svc/MemberFavoritesByMemberId', '/501')).map(
        (/** @type {any} */ f) => f.ToMemberId,
      ),
    ).toEqual([1001]);
  });

  it.each([
    {
      name: 'the wrong method',
      method: 'GET',
      operation: 'MemberService.svc/MemberFavoritesStatus',
      path: '/1002/1001',
      status: 405,
    },
    {
      name: 'the wrong method for the list',
      method: 'POST',
      operation: 'MemberService.svc/MemberFavoritesByMemberId',
      path: '/1002',
      status: 405,
    },
    {
      name: 'a missing segment',
      method: 'POST',
      operation: 'MemberService.svc/MemberFavoritesStatusUpdate',
      path: '/1002',
      status: 400,
    },
    {
      name: 'an extra segment',
      method: 'POST',
      operation: 'MemberService.svc/MemberFavoritesStatus',
      path: '/1002/1001/1',
      status: 400,
    },
    {
      name: 'an id that is no number',
      method: 'POST',
      operation: 'MemberService.svc/MemberFavoritesStatus',
      path: '/1002/abc',
      status: 400,
    },
    {
      name: 'an unknown user',
      method: 'GET',
      operation: 'MemberService.svc/MemberFavoritesByMemberId',
      path: '/77',
      status: 404,
    },
    {
      name: 'an unknown member',
      method: 'POST',
      operation: 'MemberService.svc/MemberFavoritesStatusUpdate',
      path: '/1002/9999',
      status: 404,
    },
  ])('refuses $name', async ({ method, operation, path, status }) => {
    expect((await qn(method, operation, path)).status).toBe(status);
  });
});

describe('MemberService.svc search', () => {
  /** @param {string} text */
  const count = async (text) =>
    (await qnJson('POST', 'MemberService.svc/MemberSearchByTextCount', `/${encodeURIComponent(text)}/1002`))
      .TotalRecords;
  /**
   * @param {string} text
   * @param {number} from
   * @param {number} to
   */
  const page = (text, from, to) =>
    qnJson('GET', 'MemberService.svc/MemberSearchByText', `/${encodeURIComponent(text)}/1002/${from}/${to}`);

  it.each([
    ['a company word', 'harbour', 25],
    ['the chapter', 'Talvern', 60],
    ['a name without its accent', 'celine', 1],
    ['a name with an apostrophe', "o'connell", 1],
    ['a name with an accent', 'Núñez', 1],
    ['a text with an ampersand', 'Harbour & Quay', 5],
    ['nothing that matches', 'zzzz', 0],
  ])('counts %s', async (_label, text, expected) => {
    expect(await count(text)).toBe(expected);
  });

  it('gives inclusive ranges from 1, in name order, with null for a missing picture', async () => {
    const all = await page('harbour', 1, 30);
    expect(all).toHaveLength(25);
    const names = all.map((/** @type {any} */ r) => r.MemberName);
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    expect((await page('harbour', 21, 30)).map((/** @type {any} */ r) => r.MemberName)).toEqual(names.slice(20));
    expect((await page('harbour', 1, 10)).map((/** @type {any} */ r) => r.MemberName)).toEqual(names.slice(0, 10));
    expect(all.some((/** @type {any} */ r) => r.PhotoURL === null)).toBe(true);
    expect(all[0]).toEqual(
      expect.objectContaining({ ChapterName: 'Talvern', CompanyName: expect.stringContaining('Harbour') }),
    );
  });

  it.each([
    { name: 'an empty search text', method: 'POST', operation: 'MemberSearchByTextCount', path: '//1002', status: 400 },
    {
      name: 'a search text split by a slash',
      method: 'POST',
      operation: 'MemberSearchByTextCount',
      path: '/a/b/1002',
      status: 400,
    },
    {
      name: 'a bad percent-encoding',
      method: 'POST',
      operation: 'MemberSearchByTextCount',
      path: '/%E0%A4%A/1002',
      status: 400,
    },
    {
      name: 'the wrong method for the count',
      method: 'GET',
      operation: 'MemberSearchByTextCount',
      path: '/harbour/1002',
      status: 405,
    },
    {
      name: 'the wrong method for a page',
      method: 'POST',
      operation: 'MemberSearchByText',
      path: '/harbour/1002/1/10',
      status: 405,
    },
    { name: 'a range from 0', method: 'GET', operation: 'MemberSearchByText', path: '/harbour/1002/0/10', status: 400 },
    {
      name: 'a range that ends before it starts',
      method: 'GET',
      operation: 'MemberSearchByText',
      path: '/harbour/1002/11/10',
      status: 400,
    },
    {
      name: 'a page without its range',
      method: 'GET',
      operation: 'MemberSearchByText',
      path: '/harbour/1002',
      status: 400,
    },
    { name: 'an unknown user', method: 'GET', operation: 'MemberSearchByText', path: '/harbour/77/1/10', status: 404 },
  ])('refuses $name', async ({ method, operation, path, status }) => {
    expect((await qn(method, `MemberService.svc/${operation}`, path)).status).toBe(status);
  });
});

describe('ForumService.svc/ForumConstitutionByForumId and SpouseService.svc/GetSpouseDetails', () => {
  it('answers the constitution by forum number and GUID', async () => {
    const answer = await qnJson(
      'POST',
      'ForumService.svc/ForumConstitutionByForumId',
      `/${KESTREL.id}/${KESTREL.guid}`,
    );
    expect(answer.Constitution).toContain('<h2>');
    expect(answer.Constitution).toContain('<script>');
  });

  it.each([
    { name: 'the wrong method', method: 'GET', path: `/${KESTREL.id}/${KESTREL.guid}`, status: 405 },
    { name: "another forum's GUID", method: 'POST', path: '/31/e91c7a04-5b3f-4d28-a6e0-1f7b9c3d5a62', status: 404 },
    { name: 'no GUID', method: 'POST', path: '/31', status: 400 },
  ])('refuses $name', async ({ method, path, status }) => {
    expect((await qn(method, 'ForumService.svc/ForumConstitutionByForumId', path)).status).toBe(status);
  });

  it("answers a spouse's record with the e-mail address in Base64", async () => {
    expect(await qnJson('GET', 'SpouseService.svc/GetSpouseDetails', '/503')).toEqual({
      MemberID: 1004,
      ContactNumber: null,
      EmailID: Buffer.from('zoë.pike@talvern.example', 'utf8').toString('base64'),
      ChapterID: 412,
      ChapterName: 'Talvern',
      ForumID: 32,
      ForumName: 'Talvern - Heron Forum - North',
      SpouseName: 'Zoë Pike',
      Image: null,
    });
    expect((await qnJson('GET', 'SpouseService.svc/GetSpouseDetails', '/501')).Image).toBe(
      `${sandbox.url}/pictures/elin-brandt.svg`,
    );
  });

  it.each([
    { name: 'an unknown spouse', method: 'GET', path: '/599', status: 404 },
    { name: 'no spouse id', method: 'GET', path: '', status: 400 },
    { name: 'the wrong method', method: 'POST', path: '/501', status: 405 },
  ])('refuses $name for a spouse record', async ({ method, path, status }) => {
    expect((await qn(method, 'SpouseService.svc/GetSpouseDetails', path)).status).toBe(status);
  });
});
