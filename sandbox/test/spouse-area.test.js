// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';
import { b64, spouseLogin, TALVERN } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

// A JPEG start and end around bytes whose Base64 is "++++", to show "+" arrives as it was sent.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xfb, 0xef, 0xbe, 0xff, 0xd9]).toString('base64');
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

const spouseOp = (
  /** @type {string} */ op,
  /** @type {string} */ path,
  /** @type {RequestInit} */ init = { method: 'POST' },
) => fetch(`${sandbox.url}/ZvTalvern/SpouseService.svc/${op}${path}`, init);
const table = async (/** @type {string} */ name) =>
  (await fetch(`${sandbox.url}/__control/state?table=${name}`)).json();

/** @param {Partial<Record<'member' | 'name' | 'email' | 'phone' | 'forumId' | 'forumName' | 'chapterId' | 'chapterName' | 'token', string>>} v */
function invitation(v) {
  const p = {
    member: '1003',
    name: 'Ada%20Fenwick',
    email: b64('ada.fenwick@talvern.example'),
    phone: b64('+44 20 7946 0103'),
    forumId: 'null',
    forumName: 'null',
    chapterId: '412',
    chapterName: 'Talvern',
    token: 'fixed-token-1003',
    ...v,
  };
  return `/${p.member}/${p.name}/${p.email}/${p.phone}/${p.forumId}/${p.forumName}/${p.chapterId}/${p.chapterName}/${p.token}`;
}

describe('SpouseService.svc/AddSpouseDetails', () => {
  it('creates an account the spouse signs in with, on first sign-in', async () => {
    const res = await spouseOp('AddSpouseDetails', invitation({}));
    expect(await res.json()).toEqual({ IsInserted: true, IsAlradyExist: false });
    const [sent] = await table('spouse_invitations');
    expect(sent).toMatchObject({
      email: 'ada.fenwick@talvern.example',
      work_phone: '+44 20 7946 0103',
      forum_id: null,
      chapter_id: 412,
      chapter_name: 'Talvern',
    });
    const login = await (await spouseLogin(sandbox.url, `/${b64(sent.email)}/${b64(sent.password)}`)).json();
    expect(login).toMatchObject({
      IsValidUser: true,
      IsFirstTimeLogin: true,
      MemberID: 1003,
      SpouseID: sent.spouse_id,
    });
    const spouses = await table('spouses');
    expect(spouses.find((/** @type {any} */ s) => s.id === sent.spouse_id)).toMatchObject({
      first_name: 'Ada',
      last_name: 'Fenwick',
    });
  });

  it('sends again to a known address, with the first password while it is unchanged', async () => {
    await spouseOp('AddSpouseDetails', invitation({}));
    const again = await spouseOp('AddSpouseDetails', invitation({ email: b64('Ada.Fenwick@talvern.example') }));
    expect(await again.json()).toEqual({ IsInserted: false, IsAlradyExist: true });
    const [first, second] = await table('spouse_invitations');
    expect(second.password).toBe(first.password);
  });

  it("never mails another member's spouse", async () => {
    const res = await spouseOp('AddSpouseDetails', invitation({ email: b64('elin.brandt@talvern.example') }));
    expect(await res.json()).toEqual({ IsInserted: false, IsAlradyExist: true });
    expect(await table('spouse_invitations')).toEqual([]);
  });

  it.each([
    [
      'an empty work phone and names holding "/" and "?"',
      invitation({ phone: '', name: 'A%2FB%3F', chapterName: 'Tal%2Fvern' }),
      200,
    ],
    ['an address whose Base64 holds "/"', invitation({ email: b64('zoë.ada@talvern.example') }), 200],
    ["another member's token", invitation({ token: 'fixed-token-1002' }), 401],
    ['an unknown token', invitation({ token: 'nope' }), 401],
    ['a member id that is no number', invitation({ member: 'null' }), 400],
    ['an e-mail that is not Base64', invitation({ email: 'ada@talvern.example' }), 400],
    ['segments missing', '/1003/Ada/x', 400],
  ])('%s: %i', async (_label, path, status) => {
    expect((await spouseOp('AddSpouseDetails', path)).status).toBe(status);
  });

  it("refuses a spouse's token: only the member invites", async () => {
    const { MemberToken } = await (
      await spouseLogin(sandbox.url, `/${b64('elin.brandt@talvern.example')}/${b64('spouse1')}`)
    ).json();
    expect((await spouseOp('AddSpouseDetails', invitation({ member: '1002', token: MemberToken }))).status).toBe(401);
  });
});

describe('SpouseService.svc/ChangeSpousePassword', () => {
  const change = (/** @type {string} */ id, /** @type {string} */ current, /** @type {string} */ next) =>
    spouseOp('ChangeSpousePassword', `/${id}/${b64(current)}/${b64(next)}`);

  it('checks the current password; the spouse then signs in with the new one only', async () => {
    expect(await (await change('502', 'welcome1', 'niño??/new')).json()).toEqual({ IsPasswordChange: true });
    expect(
      await (await spouseLogin(sandbox.url, `/${b64('sam.holloway@talvern.example')}/${b64('niño??/new')}`)).json(),
    ).toMatchObject({ IsValidUser: true, IsFirstTimeLogin: false });
    expect(
      await (await spouseLogin(sandbox.url, `/${b64('sam.holloway@talvern.example')}/${b64('welcome1')}`)).json(),
    ).toEqual({ IsValidUser: false });
  });

  it.each([
    ['a wrong current password', () => change('502', 'Welcome1', 'x'), 200, false],
    ['an empty new password', () => change('502', 'welcome1', ''), 200, false],
    ['an unknown spouse', () => change('999', 'welcome1', 'x'), 200, false],
    ['no passwords', () => spouseOp('ChangeSpousePassword', '/502'), 400, undefined],
    ['passwords not in Base64', () => spouseOp('ChangeSpousePassword', '/502/welcome1/x!'), 400, undefined],
    ['a GET', () => spouseOp('ChangeSpousePassword', `/502/${b64('welcome1')}/${b64('x')}`, {}), 405, undefined],
  ])('%s', async (_label, send, status, changed) => {
    const res = await send();
    expect(res.status).toBe(status);
    if (changed !== undefined) expect(await res.json()).toEqual({ IsPasswordChange: changed });
  });
});

describe('SpouseService.svc/GetSpouseDetails and UpdateSpouseImage', () => {
  const details = async (/** @type {string} */ id) => (await spouseOp('GetSpouseDetails', `/${id}`, {})).json();
  const upload = (/** @type {string} */ body, type = FORM) =>
    spouseOp('UpdateSpouseImage', '', { method: 'POST', headers: { 'Content-Type': type }, body });

  it("answers the spouse's record", async () => {
    expect(await details('501')).toEqual({
      MemberID: 1002,
      ContactNumber: '+44 20 7946 0202',
      EmailID: b64('elin.brandt@talvern.example'),
      ChapterID: TALVERN.id,
      ChapterName: 'Talvern',
      ForumID: 31,
      ForumName: 'Talvern - Kestrel Forum',
      SpouseName: 'Elin Brandt',
      Image: `${sandbox.url}/pictures/elin-brandt.svg`,
    });
    expect((await details('502')).Image).toBeNull();
  });

  it('keeps an uploaded JPEG and answers its address from then on', async () => {
    expect(await (await upload(`SpouseId=502&Image=${JPEG}&ImageExtension=jpg`)).json()).toEqual({
      IsDetailsUpdated: true,
    });
    const { Image } = await details('502');
    const picture = await fetch(Image);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(JPEG);
  });

  it.each([
    ['an unknown spouse', `SpouseId=999&Image=${JPEG}&ImageExtension=jpg`, FORM, 200],
    ['no picture', 'SpouseId=502&Image=&ImageExtension=jpg', FORM, 400],
    ['Base64 that is no JPEG', `SpouseId=502&Image=${b64('<svg/>')}&ImageExtension=jpg`, FORM, 400],
    [
      'Base64 whose "+" was form-encoded',
      `SpouseId=502&Image=${JPEG.replace(/\+/g, '%2B')}&ImageExtension=jpg`,
      FORM,
      400,
    ],
    ['another extension', `SpouseId=502&Image=${JPEG}&ImageExtension=png`, FORM, 400],
    ['a field missing', `SpouseId=502&Image=${JPEG}`, FORM, 400],
    ['a JSON body', JSON.stringify({ SpouseId: 502, Image: JPEG }), 'application/json', 415],
  ])('refuses %s', async (_label, body, type, status) => {
    const res = await upload(body, type);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ IsDetailsUpdated: false });
  });

  it.each([
    ['an unknown spouse', '/999', 404],
    ['no id', '', 400],
  ])('GetSpouseDetails with %s', async (_label, path, status) => {
    expect((await spouseOp('GetSpouseDetails', path, {})).status).toBe(status);
  });
});

describe('ChapterService.svc/ChapterImageInsert', () => {
  const insert = (/** @type {string} */ body) =>
    fetch(`${sandbox.url}/ZvTalvern/ChapterService.svc/ChapterImageInsert`, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body,
    });

  it("keeps the chapter's new picture under its full address", async () => {
    const res = await insert(
      `ChapterId=412&ChapterGuid=${TALVERN.guid.toUpperCase()}&Image=${JPEG}&ImageExtension=jpg`,
    );
    expect(await res.json()).toEqual({ IsUpdated: true });
    const [row] = await table('chapter_images');
    expect(row.chapter_id).toBe(412);
    expect(row.image).toMatch(new RegExp(`^${sandbox.url}/pictures/chapter-412-[0-9a-f]+\\.jpg$`));
    expect((await fetch(row.image)).headers.get('content-type')).toBe('image/jpeg');
    // A second picture replaces the first.
    await insert(`ChapterId=412&ChapterGuid=${TALVERN.guid}&Image=${JPEG}&ImageExtension=jpg`);
    const rows = await table('chapter_images');
    expect(rows).toHaveLength(1);
    expect(rows[0].image).not.toBe(row.image);
  });

  it.each([
    [
      'a GUID of another chapter',
      `ChapterId=412&ChapterGuid=a3f09b6e-1d2c-4b7a-8e55-90c4d2e7f318&Image=${JPEG}&ImageExtension=jpg`,
      200,
    ],
    ['an unknown chapter', `ChapterId=999&ChapterGuid=${TALVERN.guid}&Image=${JPEG}&ImageExtension=jpg`, 200],
    ['no picture', `ChapterId=412&ChapterGuid=${TALVERN.guid}&Image=&ImageExtension=jpg`, 400],
    ['a field missing', `ChapterId=412&Image=${JPEG}&ImageExtension=jpg`, 400],
  ])('refuses %s', async (_label, body, status) => {
    const res = await insert(body);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ IsUpdated: false });
    expect(await table('chapter_images')).toEqual([]);
  });
});
