import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { dealsAddress, HOME_ENTRIES, memberLoginBody, memberTypeFrom, spouseLoginPath, visibleHomeEntries } from './rules';

const labels = (type: string | undefined, forum: string | undefined): string[] => {
  const ids = new Set(visibleHomeEntries(type, forum));
  return HOME_ENTRIES.filter((e) => ids.has(e.id)).map((e) => e.label);
};

describe('home menu', () => {
  const all = HOME_ENTRIES.map((e) => e.label);
  it.each([
    ['ZV_Admin', 'Leaders', all],
    ['ZV_Member', 'Leaders', all.filter((l) => l !== 'Attendance')],
    ['ZV_Member', 'null', all.filter((l) => l !== 'Attendance' && l !== 'ZV Forums')],
    ['ZV_Admin', 'null', all.filter((l) => l !== 'ZV Forums')],
    ['Spouse', undefined, ['My Profile', 'Events', 'Zv Korrin', 'My Favorites', 'Settings']],
  ])('%s with forum %j sees the right entries', (type, forum, expected) => {
    expect(labels(type, forum)).toEqual(expected);
  });

  it('has the twelve entries in order', () => {
    expect(all).toEqual(['My Profile', 'Events', 'ZV Forums', 'Attendance', 'Message Board', 'Benefits', 'NEWS', 'Opinion', 'Member Search', 'Zv Korrin', 'My Favorites', 'Settings']);
  });

  it('builds the deals address', () => {
    expect(dealsAddress('https://deals.example/', '90')).toBe('https://deals.example/hotelsdeals.aspx?MemberID=90');
  });
});

describe('login', () => {
  it('writes the member login body with proper escaping, password first', () => {
    const body = memberLoginBody('ann', 'a"b\\c');
    expect(body).toBe('{"MemberPassword":"a\\"b\\\\c","MemberUserName":"ann"}');
    expect(JSON.parse(body)).toEqual({ MemberPassword: 'a"b\\c', MemberUserName: 'ann' });
  });

  it('puts the spouse credentials in Base64 path segments', () => {
    expect(spouseLoginPath('sue@talvern.example', 'pw?')).toBe(`/${Base64.encode('sue@talvern.example')}/cHc/`);
  });

  it.each([
    [[{ MemberId: 7 }, { MemberId: 8 }], '7', 'ZV_Admin'],
    [[{ MemberId: '7' }], '7', 'ZV_Admin'],
    [[{ MemberId: 70 }], '7', 'ZV_Member'],
    [[], '7', 'ZV_Member'],
    [{ MemberId: 7 }, '7', 'ZV_Member'],
    [null, '7', 'ZV_Member'],
    [[null, 'x', { MemberId: 7 }], '7', 'ZV_Admin'],
    [[{ MemberId: 7 }], undefined, 'ZV_Member'],
  ])('officers %j and member %j give %s', (officers, id, type) => {
    expect(memberTypeFrom(officers, id)).toBe(type);
  });
});
