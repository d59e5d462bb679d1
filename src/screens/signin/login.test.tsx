// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStores, sharedState } from '../../core/state';
import { setPlatform, type HttpResponse } from '../../platform';
import { openScreen, startHost } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { fakePlatform } from '../../test/fakes';
import { settle, toasts } from '../../test/screen-host';
import unavailable from '../frame/unavailable';
import login from './login';

type Script = Partial<Record<'Member_Login' | 'Officers' | 'Spouse_Login', HttpResponse>>;

const ok = (body: unknown): HttpResponse => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const MEMBER = {
  Authenticated: true,
  MemberId: 7,
  MemberToken: 't7',
  HomeChapterId: 412,
  HomeChapterIdGuid: 'g',
  ForumName: null,
  ForumID: null,
  ForumIDGuid: null,
};
const SPOUSE = {
  IsValidUser: true,
  IsFirstTimeLogin: true,
  SpouseID: 90,
  MemberID: 7,
  MemberToken: 't7',
  ForumID: 31,
  ForumIDGuid: 'f',
  ChapterID: 412,
  HomeChapterIdGuid: 'g',
};

let requests: string[];

async function signIn(script: Script, username = 'ann', password = 'pw'): Promise<void> {
  const fake = fakePlatform((req) => {
    const kind = req.url.includes('AuthenticateMember')
      ? 'Member_Login'
      : req.url.includes('GetChapterOfficers')
        ? 'Officers'
        : 'Spouse_Login';
    requests.push(kind);
    return script[kind] ?? { status: 500, body: '{}' };
  });
  setPlatform(fake.platform);
  await loadStores();
  openScreen('login');
  await new Promise((r) => setTimeout(r, 0));
  const [user, pass] = Array.from(document.querySelectorAll('input'));
  for (const [field, value] of [
    [user, username],
    [pass, password],
  ] as const) {
    field!.value = value;
    field!.dispatchEvent(new Event('input', { bubbles: true }));
  }
  document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await settle();
  // A refused member login loads the spouse login's rules before it sends it.
  const status = script.Member_Login?.status;
  if (status === 400 || status === 401) {
    await vi.waitFor(() => expect(requests).toContain('Spouse_Login'));
    await settle();
  }
}

const screen = (): string | undefined => document.querySelector<HTMLElement>('.screen')?.dataset.screen;
const passwordValue = (): string => document.querySelectorAll('input')[1]?.value ?? '';

beforeEach(() => {
  requests = [];
  sharedState.clear();
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  setPlatform(fakePlatform().platform);
  startHost({
    root: document.getElementById('app')!,
    registry: {
      login: async () => ({ default: login }),
      home: async () => ({ default: defineScreen('home', () => ({ view: () => 'home' })) }),
    },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
});

describe('login answers', () => {
  it.each<[string, Script, string[], string, string]>([
    [
      'a refusal with its text',
      { Member_Login: ok({ Authenticated: false, LoginResponse: 'Wrong password' }) },
      ['Wrong password'],
      'login',
      '',
    ],
    [
      'a refusal without text',
      { Member_Login: ok({ Authenticated: false }) },
      ['Please check your credentials.'],
      'login',
      '',
    ],
    ['an answer that is neither', { Member_Login: ok({}) }, ['Please try again'], 'login', 'pw'],
    ['a success without an id', { Member_Login: ok({ Authenticated: true }) }, ['Please try again'], 'login', 'pw'],
    ['a server error', { Member_Login: { status: 503, body: '' } }, ['Please try again'], 'login', 'pw'],
    [
      'a refusal with 401, then an invalid spouse',
      { Member_Login: { status: 401, body: '' }, Spouse_Login: ok({ IsValidUser: false }) },
      ['Invalid login....Please check credential.'],
      'login',
      'pw',
    ],
    [
      'a refusal with 400, then a malformed spouse answer',
      { Member_Login: { status: 400, body: '' }, Spouse_Login: ok([]) },
      ['Please try again'],
      'login',
      'pw',
    ],
    [
      'a member answer with an object for a chapter',
      { Member_Login: ok({ ...MEMBER, HomeChapterId: { x: 1 } }) },
      ['Please try again'],
      'login',
      'pw',
    ],
    [
      'a spouse answer with an object for the member id',
      { Member_Login: { status: 401, body: '' }, Spouse_Login: ok({ ...SPOUSE, MemberID: { x: 1 } }) },
      ['Please try again'],
      'login',
      'pw',
    ],
    ['officers that are not a list', { Member_Login: ok(MEMBER), Officers: ok({ MemberId: 7 }) }, [], 'home', 'pw'],
  ])('%s', async (_label, script, expectedToasts, expectedScreen, expectedPassword) => {
    await signIn(script);
    expect(toasts()).toEqual(expectedToasts);
    expect(screen()).toBe(expectedScreen);
    if (expectedScreen === 'login') {
      expect(passwordValue()).toBe(expectedPassword);
      expect(sharedState.read('Member_Type')).toBeUndefined();
      expect(sharedState.read('MEMBER_ID')).toBeUndefined();
    }
  });

  it('makes an officer of the home chapter an admin, with "null" for no forum', async () => {
    await signIn({ Member_Login: ok(MEMBER), Officers: ok([{ MemberId: 3 }, { MemberId: 7 }]) });
    expect(sharedState.read('Member_Type')).toBe('ZV_Admin');
    expect(sharedState.read('Forum_Name')).toBe('null');
    expect(sharedState.read('GCM_REGISTRATION_ID')).toBe('GCM');
    expect(requests).toEqual(['Member_Login', 'Officers']);
  });

  it("signs a spouse in with the member's id and opens the password change on a first login", async () => {
    await signIn({ Member_Login: { status: 401, body: '{}' }, Spouse_Login: ok(SPOUSE) }, 'sue@x.example', 'p/w+');
    expect(screen()).toBe('change-password');
    expect(sharedState.read('Member_Type')).toBe('Spouse');
    expect(sharedState.read('MEMBER_ID')).toBe('7');
    expect(sharedState.read('Spouse_ID')).toBe('90');
    expect(sharedState.read('Home_CHAPTERID')).toBe('412');
    expect(sharedState.read('Forum_Name')).toBeUndefined();
  });
});
