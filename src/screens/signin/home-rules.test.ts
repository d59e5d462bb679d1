import { describe, expect, it } from 'vitest';
import { dealsAddress, HOME_ENTRIES, visibleHomeEntries } from './home-rules';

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
    expect(all).toEqual([
      'My Profile',
      'Events',
      'ZV Forums',
      'Attendance',
      'Message Board',
      'Benefits',
      'NEWS',
      'Opinion',
      'Member Search',
      'Zv Korrin',
      'My Favorites',
      'Settings',
    ]);
  });

  it('builds the deals address', () => {
    expect(dealsAddress('https://deals.example/', '90')).toBe('https://deals.example/hotelsdeals.aspx?MemberID=90');
  });
});
