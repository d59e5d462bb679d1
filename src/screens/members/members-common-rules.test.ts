import { describe, expect, it } from 'vitest';
import { eventThumb } from './favorites-rules';
import { memberPicture } from './members-common-rules';

const FOLDER = 'https://directory.example/directory/images/';

describe('member picture', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'images/NoUser.jpg'],
    ['null', null, 'images/NoUser.jpg'],
    ['empty', '', 'images/NoUser.jpg'],
    ['the bare picture folder', FOLDER, 'images/NoUser.jpg'],
    ['the bare thumbnail folder', FOLDER + 'thumbs/', 'images/NoUser.jpg'],
    ['not a text', 42, 'images/NoUser.jpg'],
    ['a picture in the folder', FOLDER + 'thumbs/mira.jpg', FOLDER + 'thumbs/mira.jpg'],
  ])('%s', (_label, address, expected) => {
    expect(memberPicture(address, FOLDER)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['Not Available', 'images/NotAvailableThumb.png'],
    ['', 'images/NotAvailableThumb.png'],
    [null, 'images/NotAvailableThumb.png'],
    ['https://x.example/e.jpg', 'https://x.example/e.jpg'],
  ])('event thumbnail %j', (address, expected) => {
    expect(eventThumb(address)).toBe(expected);
  });
});
