// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedState } from '../../core/state';
import { setPlatform, type HttpRequest, type HttpResponse } from '../../platform';
import { openScreen, startHost } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { fakePlatform } from '../../test/fakes';
import { settle, toasts } from '../../test/screen-host';
import unavailable from '../frame/unavailable';
import search from './member-search';

const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });
const page = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    MemberId: 100 + i,
    MemberName: `Member ${i}`,
    CompanyName: 'C',
    ChapterName: 'Talvern',
    PhotoURL: null,
  }));

let sent: HttpRequest[];
let count: HttpResponse;
/** The answer to a page request; a page of ten when unset. */
let list: HttpResponse | undefined;

async function open(): Promise<void> {
  const fake = fakePlatform((req) => {
    sent.push(req);
    return req.url.includes('Count') ? count : (list ?? ok(page(10)));
  });
  setPlatform(fake.platform);
  openScreen('member-search');
  await settle(1);
}

async function searchFor(text: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>('input[type="search"]')!;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await settle(1);
}

const current = (): string | null | undefined =>
  document.querySelector('[aria-current="page"].paging-page')?.textContent;
const allMembers = (): string => document.querySelector('.tab-bar button')?.textContent ?? '';

beforeEach(() => {
  sent = [];
  count = ok({ TotalRecords: 60 });
  list = undefined;
  sharedState.clear();
  sharedState.write('Member_Type', 'ZV_Member');
  sharedState.write('MEMBER_ID', '1002');
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  setPlatform(fakePlatform().platform);
  startHost({
    root: document.getElementById('app')!,
    registry: {
      'member-search': async () => ({ default: search }),
      'my-profile': async () => ({ default: defineScreen('my-profile', () => ({ view: () => 'profile' })) }),
    },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
});

describe('member search', () => {
  it('runs the saved search again with its user id and opens its page', async () => {
    sharedState.write(
      'Member_Search',
      '?rangeFrom=31&rangeTo=40&searchText=Harbour%20%26%20Quay&totalRecords=57&id=501&selectedIndex=4',
    );
    await open();
    expect(sent.map((r) => r.url.replace(/^.*MemberService\.svc\//, ''))).toEqual([
      'MemberSearchByTextCount/Harbour%20%26%20Quay/501',
      'MemberSearchByText/Harbour%20%26%20Quay/501/31/40',
    ]);
    expect(document.querySelector<HTMLInputElement>('input[type="search"]')?.value).toBe('Harbour & Quay');
    expect(current()).toBe('4');
    expect(allMembers()).toBe('All Members (60)');
  });

  it('opens the last page when fewer pages are left than the saved one', async () => {
    count = ok({ TotalRecords: 15 });
    sharedState.write('Member_Search', '?rangeFrom=31&rangeTo=40&searchText=x&totalRecords=40&id=1002&selectedIndex=4');
    await open();
    expect(sent.at(-1)?.url).toMatch(/\/x\/1002\/11\/20$/);
    expect(current()).toBe('2');
  });

  it('saves the search, its count and the page before opening a profile', async () => {
    await open();
    await searchFor('Talvern');
    document.querySelector<HTMLButtonElement>('button[aria-label="Page 3"]')!.click();
    await settle(1);
    document.querySelector<HTMLButtonElement>('.person-row')!.click();
    expect(sharedState.read('Member_Search')).toBe(
      '?rangeFrom=21&rangeTo=30&searchText=Talvern&totalRecords=60&id=1002&selectedIndex=3',
    );
  });

  it('keeps paging and saving the search shown after a text is refused', async () => {
    await open();
    await searchFor('Talvern');
    await searchFor('');
    expect(toasts()).toEqual(['Please enter search text']);
    document.querySelector<HTMLButtonElement>('button[aria-label="Page 2"]')!.click();
    await settle(1);
    expect(sent.at(-1)?.url).toMatch(/MemberSearchByText\/Talvern\/1002\/11\/20$/);
    document.querySelector<HTMLButtonElement>('.person-row')!.click();
    expect(sharedState.read('Member_Search')).toBe(
      '?rangeFrom=11&rangeTo=20&searchText=Talvern&totalRecords=60&id=1002&selectedIndex=2',
    );
  });

  it.each<[string, HttpResponse]>([
    ['fails', { status: 500, body: '' }],
    ['answers no list', ok({ Message: 'busy' })],
  ])(
    'marks a page only when its rows come: when its request %s, the old page stays and can be asked again',
    async (_label, failure) => {
      await open();
      await searchFor('Talvern');
      const pageButton = (n: number) => document.querySelector<HTMLButtonElement>(`button[aria-label="Page ${n}"]`)!;
      list = failure;
      pageButton(2).click();
      await settle(1);
      expect(toasts()).toEqual(['Please try again']);
      expect(current()).toBe('1');
      expect(document.querySelectorAll('.person-row')).toHaveLength(10);
      list = ok(page(3));
      pageButton(2).click();
      await settle(1);
      expect(sent.filter((r) => r.url.includes('/Talvern/1002/11/20'))).toHaveLength(2);
      expect(current()).toBe('2');
      expect(document.querySelectorAll('.person-row')).toHaveLength(3);
    },
  );

  it.each<[string, string, HttpResponse | undefined, string[], number]>([
    ['an empty text', '', undefined, ['Please enter search text'], 0],
    ['only blanks', '   ', undefined, ['Please enter search text'], 0],
    ['a text an address reads as a folder', '..', undefined, ['Please search for more than "." or ".."'], 0],
    ['a text an address reads as this folder', '.', undefined, ['Please search for more than "." or ".."'], 0],
    ['a count that is no number', 'Talvern', ok({ TotalRecords: 'lots' }), ['Please try again'], 1],
  ])('refuses %s', async (_label, text, answer, expectedToasts, requests) => {
    if (answer) count = answer;
    await open();
    await searchFor(text);
    expect(toasts()).toEqual(expectedToasts);
    expect(sent).toHaveLength(requests);
    expect(document.querySelector('.person-list')).toBeNull();
  });
});
