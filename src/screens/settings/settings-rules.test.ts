import { describe, expect, it } from 'vitest';
import { mayChangeChapterImage, visibleSettingsEntries } from './settings-rules';

describe('settings menu', () => {
  const labels = (type: string | undefined) => visibleSettingsEntries(type).map((e) => e.label);
  it.each([
    [
      'ZV_Admin',
      ['About', 'Version', 'Notifications Settings', 'Invite Spouse', 'Notification List', 'Change Chapter Image'],
    ],
    ['ZV_Member', ['About', 'Version', 'Notifications Settings', 'Invite Spouse', 'Notification List']],
    ['Spouse', ['About', 'Version', 'Notifications Settings', 'Change Password', 'Edit Profile', 'Notification List']],
    [undefined, ['About', 'Version', 'Notifications Settings', 'Notification List']],
  ])('%s sees its entries in order', (type, expected) => {
    expect(labels(type)).toEqual(expected);
  });

  it.each([
    ['ZV_Admin', true],
    ['ZV_Member', false],
    ['Spouse', false],
    [undefined, false],
  ])('only an officer changes the chapter image (%s)', (type, allowed) => {
    expect(mayChangeChapterImage(type)).toBe(allowed);
  });
});
