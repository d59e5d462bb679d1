// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';
import { b64, chapterOfficers, memberLogin, spouseLogin, TALVERN, zvPost } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const KESTREL = {
  ForumName: 'Talvern - Kestrel Forum',
  ForumID: 31,
  ForumIDGuid: '4b8d2f61-0a9e-4c3b-b7d5-6e1f3a9c2d80',
};

describe('LoginSrv/AuthenticateMember', () => {
  it.each([
    {
      name: 'right password',
      user: 'mholloway',
      password: 'president1',
      status: 200,
      answer: {
        Authenticated: true,
        LoginResponse: 'Login successful',
        MemberId: 1001,
        HomeChapterId: 412,
        HomeChapterIdGuid: TALVERN.guid,
        ...KESTREL,
      },
    },
    {
      name: 'user name in another case',
      user: 'MHolloway',
      password: 'president1',
      status: 200,
      answer: { Authenticated: true, MemberId: 1001 },
    },
    {
      name: 'member without a forum',
      user: 'lfenwick',
      password: 'noforum1',
      status: 200,
      answer: { Authenticated: true, ForumName: null, ForumID: null, ForumIDGuid: null },
    },
    {
      name: 'password with a quote and a backslash',
      user: 'qpike',
      password: 'Pike"2\\go',
      status: 200,
      answer: { Authenticated: true, MemberId: 1004 },
    },
    {
      name: 'wrong password',
      user: 'mholloway',
      password: 'President1',
      status: 200,
      answer: { Authenticated: false, LoginResponse: 'The password you entered is incorrect.' },
    },
    {
      name: 'password in another case is wrong',
      user: 'qpike',
      password: 'pike"2\\go',
      status: 200,
      answer: { Authenticated: false },
    },
    {
      name: "a spouse's e-mail is no member",
      user: 'elin.brandt@talvern.example',
      password: 'spouse1',
      status: 401,
      answer: {},
    },
  ])('$name', async ({ user, password, status, answer }) => {
    const res = await memberLogin(sandbox.url, user, password);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toMatchObject(answer);
    if (body.Authenticated) expect(body.MemberToken).toEqual(expect.any(String));
    else expect(body).not.toHaveProperty('MemberToken');
  });

  it('gives a fresh token on each login, and the token opens the officers list', async () => {
    const first = await (await memberLogin(sandbox.url, 'tbrandt', 'member1')).json();
    const second = await (await memberLogin(sandbox.url, 'tbrandt', 'member1')).json();
    expect(first.MemberToken).not.toBe(second.MemberToken);
    for (const { MemberToken } of [first, second])
      expect((await chapterOfficers(sandbox.url, MemberToken)).status).toBe(200);
  });

  it('receives the password with quote and backslash intact', async () => {
    await memberLogin(sandbox.url, 'qpike', 'Pike"2\\go');
    const [logged] = await (
      await fetch(`${sandbox.url}/__control/requests?operation=LoginSrv/AuthenticateMember`)
    ).json();
    expect(logged.body).toBe('{"MemberPassword":"Pike\\"2\\\\go","MemberUserName":"qpike"}');
    expect(logged.headers['content-type']).toBe('application/json');
  });

  it.each([
    {
      name: 'not well-formed JSON',
      body: '{"MemberPassword": "a", "MemberUserName": "qpike"',
      type: 'application/json',
      status: 400,
    },
    { name: 'fields missing', body: '{"MemberUserName": "qpike"}', type: 'application/json', status: 400 },
    {
      name: 'not declared as JSON',
      body: '{"MemberPassword": "president1", "MemberUserName": "mholloway"}',
      type: 'text/plain',
      status: 415,
    },
  ])('refuses a body that is $name', async ({ body, type, status }) => {
    expect((await zvPost(sandbox.url, 'LoginSrv/AuthenticateMember', body, type)).status).toBe(status);
  });
});

describe('ChapterSrv/GetChapterOfficers', () => {
  it("answers the chapter's officers in order, with picture addresses", async () => {
    const res = await chapterOfficers(sandbox.url, 'fixed-token-1002');
    expect(res.status).toBe(200);
    const officers = await res.json();
    expect(officers.map((/** @type {any} */ o) => [o.MemberId, o.OfficerTitle])).toEqual([
      [1001, 'President'],
      [1005, 'Treasurer'],
      [1006, 'Secretary'],
    ]);
    expect(officers[0]).toEqual({
      MemberId: 1001,
      FirstName: 'Mira',
      LastName: 'Holloway',
      BusinessName: 'Holloway Precision Ltd',
      OfficerTitle: 'President',
      Email: 'mira.holloway@talvern.example',
      Phone: '+44 20 7946 0101',
      PhotoUrl: `${sandbox.url}/directory/images/mira-holloway.svg`,
      ThumbnailURL: `${sandbox.url}/directory/images/thumbs/mira-holloway.svg`,
    });
    // No picture: the bare folder, as the organisation answers it.
    expect(officers[2].PhotoUrl).toBe(`${sandbox.url}/directory/images/`);
    expect(officers[2].ThumbnailURL).toBe(`${sandbox.url}/directory/images/thumbs/`);
  });

  it.each([
    {
      name: 'another chapter',
      token: 'fixed-token-1002',
      chapter: { id: 415, guid: 'A3F09B6E-1D2C-4B7A-8E55-90C4D2E7F318' },
      status: 200,
      ids: [2001, 2003, 2002],
    },
    {
      name: 'an unknown chapter',
      token: 'fixed-token-1002',
      chapter: { id: 999, guid: TALVERN.guid },
      status: 200,
      ids: [],
    },
    {
      name: 'a GUID of another chapter',
      token: 'fixed-token-1002',
      chapter: { id: 412, guid: 'a3f09b6e-1d2c-4b7a-8e55-90c4d2e7f318' },
      status: 200,
      ids: [],
    },
    { name: 'an unknown token', token: 'not-a-token', chapter: TALVERN, status: 401, ids: undefined },
    { name: 'no token', token: '', chapter: TALVERN, status: 401, ids: undefined },
  ])('$name', async ({ token, chapter, status, ids }) => {
    const res = await chapterOfficers(sandbox.url, token, chapter);
    expect(res.status).toBe(status);
    const body = await res.json();
    if (ids) expect(body.map((/** @type {any} */ o) => o.MemberId)).toEqual(ids);
  });
});

describe('SpouseService.svc/ValidateSpouseLogin', () => {
  const path = (/** @type {string} */ email, /** @type {string} */ password) => `/${b64(email)}/${b64(password)}`;

  it.each([
    {
      name: 'spouse who signed in before',
      path: path('elin.brandt@talvern.example', 'spouse1'),
      answer: {
        IsValidUser: true,
        IsFirstTimeLogin: false,
        SpouseID: 501,
        MemberID: 1002,
        ChapterID: 412,
        HomeChapterIdGuid: TALVERN.guid,
        ForumID: 31,
        ForumIDGuid: KESTREL.ForumIDGuid,
      },
    },
    {
      name: 'first sign-in',
      path: path('sam.holloway@talvern.example', 'welcome1'),
      answer: { IsValidUser: true, IsFirstTimeLogin: true, SpouseID: 502, MemberID: 1001 },
    },
    {
      name: 'e-mail in another case',
      path: path('Elin.Brandt@Talvern.Example', 'spouse1'),
      answer: { IsValidUser: true, SpouseID: 501 },
    },
    // Base64 of this address and of this password both contain "/", so the path has four "/"-pieces.
    {
      name: 'values whose Base64 contains "/"',
      path: path('zoë.pike@talvern.example', 'niño??'),
      answer: { IsValidUser: true, SpouseID: 503, MemberID: 1004 },
    },
    { name: 'wrong password', path: path('elin.brandt@talvern.example', 'Spouse1'), answer: { IsValidUser: false } },
    { name: "a member's user name", path: path('tbrandt', 'member1'), answer: { IsValidUser: false } },
    {
      name: 'password segment missing',
      path: `/${b64('elin.brandt@talvern.example')}`,
      answer: { IsValidUser: false },
    },
    { name: 'not Base64', path: '/elin.brandt@talvern.example/spouse1', answer: { IsValidUser: false } },
  ])('$name', async ({ path, answer }) => {
    const res = await spouseLogin(sandbox.url, path);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject(answer);
    if (!body.IsValidUser) expect(Object.keys(body)).toEqual(['IsValidUser']);
  });

  it('refuses a path of thousands of "/" at once with 400', async () => {
    const res = await spouseLogin(sandbox.url, '/'.repeat(15 * 1024));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ Message: expect.stringMatching(/segments/) });
  });

  it('gives a token that acts for the member', async () => {
    const { MemberToken } = await (
      await spouseLogin(sandbox.url, path('elin.brandt@talvern.example', 'spouse1'))
    ).json();
    expect((await chapterOfficers(sandbox.url, MemberToken)).status).toBe(200);
    const tokens = await (await fetch(`${sandbox.url}/__control/state?table=tokens`)).json();
    expect(tokens.find((/** @type {any} */ t) => t.token === MemberToken)).toMatchObject({
      member_id: 1002,
      spouse_id: 501,
    });
  });

  it('answers only POST', async () => {
    const res = await fetch(
      `${sandbox.url}/ZvTalvern/SpouseService.svc/ValidateSpouseLogin${path('elin.brandt@talvern.example', 'spouse1')}`,
    );
    expect(res.status).toBe(405);
  });
});
