// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { requestsSettled } from '../../core';
import { sharedState } from '../../core/state';
import { setPlatform, type ContactCard, type HttpRequest, type HttpResponse } from '../../platform';
import { openScreen, startHost } from '../../includes/host';
import { fakePlatform } from '../../test/fakes';
import { toasts } from '../../test/screen-host';
import unavailable from '../frame/unavailable';
import profile from './my-profile';

type Answers = Partial<Record<'detail' | 'picture' | 'spouse' | 'status' | 'update', HttpResponse>>;

const ok = (body: unknown): HttpResponse => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const MEMBER = { MemberId: 1005, FirstName: 'Oskar', LastName: 'Wendt', MobilePhone: '+44 1', Email: 'o@x.example' };

let sent: HttpRequest[];
let saved: ContactCard[];

function kind(url: string): keyof Answers {
  if (url.includes('GetMemberDetail')) return 'detail';
  if (url.includes('GetMemberPhotoThumbnail')) return 'picture';
  if (url.includes('GetSpouseDetails')) return 'spouse';
  if (url.includes('StatusUpdate')) return 'update';
  return 'status';
}

async function show(params: string, answers: Answers): Promise<void> {
  const fake = fakePlatform((req) => {
    sent.push(req);
    return answers[kind(req.url)] ?? { status: 500, body: '{}' };
  });
  fake.platform.contacts = { create: async (card) => void saved.push(card) };
  setPlatform(fake.platform);
  openScreen('my-profile', params);
  await new Promise((r) => setTimeout(r, 0));
  await requestsSettled();
}

const busy = (): boolean => document.getElementById('app')!.hasAttribute('aria-busy');
const heart = (): HTMLButtonElement | null => document.querySelector('button[aria-label="Favourite"]');
const labels = (): string[] => Array.from(document.querySelectorAll('.profile-row dt')).map((d) => d.textContent ?? '');

beforeEach(() => {
  sent = [];
  saved = [];
  sharedState.clear();
  sharedState.write('Member_Type', 'ZV_Member');
  sharedState.write('MEMBER_ID', '1002');
  sharedState.write('MEMBER_TOKEN', 'tok');
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  setPlatform(fakePlatform().platform);
  startHost({
    root: document.getElementById('app')!,
    registry: { 'my-profile': async () => ({ default: profile }) },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
});

describe('profile chain', () => {
  it('asks for the record, then its picture, then the favourite state, and ends without the overlay', async () => {
    await show('?memberID=1005&memberType=member', {
      detail: ok(MEMBER),
      picture: ok({ URL: '' }),
      status: ok({ IsFavorite: true }),
    });
    expect(sent.map((r) => [r.method, kind(r.url)])).toEqual([
      ['GET', 'detail'],
      ['GET', 'picture'],
      ['POST', 'status'],
    ]);
    expect(sent[2]?.url).toMatch(/MemberFavoritesStatus\/1002\/1005$/);
    expect(heart()?.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector<HTMLImageElement>('.profile-picture')?.getAttribute('src')).toBe('images/NoUser.jpg');
    expect(busy()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, Answers, number]>([
    ['a record that is no object', { detail: ok('[1,2]') }, 1],
    ['a spouse record that is no object', { spouse: ok('"x"') }, 1],
  ])('stops at %s with a toast and no overlay', async (_label, answers, requests) => {
    if (answers.spouse) {
      sharedState.write('Member_Type', 'Spouse');
      sharedState.write('Spouse_ID', '501');
    }
    await show('?memberID=0&memberType=me', answers);
    expect(sent).toHaveLength(requests);
    expect(toasts()).toEqual(['Please try again']);
    expect(busy()).toBe(false);
  });

  it('takes the overlay down when the phone goes offline in the middle of the chain', async () => {
    const fake = fakePlatform((req) => {
      sent.push(req);
      // The connection drops once the record has arrived.
      fake.setConnection('none');
      return ok(MEMBER);
    });
    setPlatform(fake.platform);
    openScreen('my-profile', '?memberID=1005&memberType=member');
    await new Promise((r) => setTimeout(r, 0));
    await requestsSettled();
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual(['No internet connectivity available.']);
    expect(busy()).toBe(false);
    expect(document.querySelector('h2')?.textContent).toBe('Oskar Wendt');
  });

  it('offers no heart when the favourite state is malformed', async () => {
    await show('?memberID=1005&memberType=member', {
      detail: ok(MEMBER),
      picture: ok({}),
      status: ok({ IsFavorite: 'maybe' }),
    });
    expect(heart()).toBeNull();
    expect(toasts()).toEqual(['Please try again']);
  });

  it("shows a spouse's own record whatever member id it is given", async () => {
    sharedState.write('Member_Type', 'Spouse');
    sharedState.write('Spouse_ID', '501');
    await show('?memberID=0&memberType=me', {
      spouse: ok({
        SpouseName: 'Elin Brandt',
        EmailID: 'ZWxpbkB4LmV4YW1wbGU=',
        ChapterName: 'Talvern',
        ContactNumber: '+44 9',
        Image: null,
      }),
      status: ok({ IsFavorite: false }),
    });
    expect(sent[0]?.url).toMatch(/GetSpouseDetails\/501$/);
    expect(labels()).toEqual(['Spouse Name :', 'Spouse Email :', 'Chapter :']);
    expect(document.querySelector('.profile-rows')?.textContent).toContain('elin@x.example');
    expect(document.querySelector('h2')).toBeNull();
    expect(heart()).toBeNull();
  });
});

describe('profile actions', () => {
  it('saves the contact card of the member shown', async () => {
    await show('?memberID=1005&memberType=member', {
      detail: ok({ ...MEMBER, MobilePhone: null }),
      picture: ok({}),
      status: ok({ IsFavorite: false }),
    });
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Add To Contact')!;
    button.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(saved).toEqual([
      { fullName: 'Oskar Wendt', givenName: 'Oskar', familyName: 'Wendt', mobile: '', email: 'o@x.example' },
    ]);
    expect(toasts()).toEqual(['New contact successfully created']);
    expect(labels()).not.toContain('Mobile :');
  });

  it('dials a number and writes to an address it is tapped on', async () => {
    const dialled: string[] = [];
    const mails: { to: string; subject: string; body: string }[] = [];
    const fake = fakePlatform((req) =>
      req.url.includes('GetMemberDetail')
        ? ok({ ...MEMBER, AssistantPhone: '+44 3', WorkPhone: '' })
        : ok({ IsFavorite: false }),
    );
    fake.platform.dialler = { dial: (n) => void dialled.push(n) };
    fake.platform.email = { open: async (m) => void mails.push(m) };
    setPlatform(fake.platform);
    openScreen('my-profile', '?memberID=1005&memberType=member');
    await new Promise((r) => setTimeout(r, 0));
    await requestsSettled();
    const value = (label: string) =>
      Array.from(document.querySelectorAll('.profile-row'))
        .find((r) => r.querySelector('dt')?.textContent === label)
        ?.querySelector('dd');
    value('Mobile :')?.querySelector('button')?.click();
    value('Assistant Phone :')?.querySelector('button')?.click();
    value('Email :')?.querySelector('button')?.click();
    // An empty number is shown, not offered.
    expect(value('Phone :')?.querySelector('button')).toBeNull();
    expect(dialled).toEqual(['+44 1', '+44 3']);
    expect(mails).toEqual([{ to: 'o@x.example', subject: '', body: '' }]);
  });

  it('sends nothing for an unknown member type', async () => {
    sharedState.write('Member_Type', 'Guest');
    await show('?memberID=0&memberType=me', {});
    expect(sent).toEqual([]);
  });
});
