import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { changePasswordPath, invitationPath, passwordProblem, plainSegment, spouseImageForm } from './spouse-rules';

const RECORD = {
  MemberId: 1003,
  SpouseName: 'Ada Fenwick',
  WorkPhone: '+44 20 7946 0103',
  ForumId: 31,
  ForumName: 'Kestrel Forum',
  ChapterId: 412,
  ChapterName: 'Talvern',
};

describe('invitation path', () => {
  it('joins the nine segments: names percent-encoded, e-mail and phone Base64', () => {
    expect(invitationPath(RECORD, 'ada@talvern.example', 'tok1')).toBe(
      `/1003/Ada%20Fenwick/${Base64.encode('ada@talvern.example')}/${Base64.encode('+44 20 7946 0103')}/31/Kestrel%20Forum/412/Talvern/tok1`,
    );
  });

  it.each([
    ['absent plain values', { MemberId: 1003 }, '/1003/null/{email}//null/null/null/null/t'],
    [
      'null plain values',
      { MemberId: 1003, SpouseName: null, ForumId: null, ForumName: null, WorkPhone: null },
      '/1003/null/{email}//null/null/null/null/t',
    ],
    [
      'an object where text belongs',
      { MemberId: { id: 1 }, ChapterName: ['x'] },
      '/null/null/{email}//null/null/null/null/t',
    ],
    [
      'names holding "/", "?", "#" and "%"',
      { ...RECORD, SpouseName: 'A/B?', ForumName: '#1 100%', WorkPhone: undefined },
      `/1003/A%2FB%3F/{email}//31/%231%20100%25/412/Talvern/t`,
    ],
  ])('%s', (_label, record, expected) => {
    expect(invitationPath(record, 'a@b.cd', 't')).toBe(expected.replace('{email}', Base64.encode('a@b.cd')));
  });

  it('keeps every value one segment', () => {
    const path = invitationPath({ ...RECORD, SpouseName: 'a/b/c', ChapterName: '../x' }, 'a@b.cd', 'x/y');
    expect(path.split('/')).toHaveLength(10);
  });

  it.each([
    [0, '0'],
    [false, 'false'],
    ['', ''],
    [undefined, 'null'],
  ])('a plain value %j is %j', (value, expected) => {
    expect(plainSegment(value)).toBe(expected);
  });
});

describe('password change', () => {
  it.each([
    ['', 'new1', 'new1', 'Please enter current password.', 'current'],
    ['', '', '', 'Please enter current password.', 'current'],
    ['old', '', 'new1', 'Please enter new password.', 'new'],
    ['old', 'new1', '', 'Please confirm password.', 'confirm'],
    ['old', 'new1', 'new2', 'Password not match.', 'new'],
    ['old', 'New1', 'new1', 'Password not match.', 'new'],
  ])('%j / %j / %j: %s', (current, next, confirmation, toast, field) => {
    expect(passwordProblem(current, next, confirmation)).toEqual({ toast, field });
  });

  it.each([
    ['old', 'new1', 'new1'],
    [' ', 'x', 'x'],
    ['old', 'old', 'old'],
  ])('%j / %j / %j passes: no rule on content or length', (current, next, confirmation) => {
    expect(passwordProblem(current, next, confirmation)).toBeUndefined();
  });

  it('sends both passwords Base64 after the spouse id', () => {
    expect(changePasswordPath('502', 'welcome1', 'niño??')).toBe(
      `/502/${Base64.encode('welcome1')}/${Base64.encode('niño??')}`,
    );
  });
});

it('puts the picture into the form unchanged, always as jpg', () => {
  expect(spouseImageForm('501', '/9j/++++/9k=')).toBe('SpouseId=501&Image=/9j/++++/9k=&ImageExtension=jpg');
});
