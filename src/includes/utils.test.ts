import { describe, expect, it } from 'vitest';
import { Base64 } from './base64';
import { backendDateMs, getCurrentDateTime, getDateTime, monthNames } from './dates';
import { isEmailAddress } from './email';
import { param, screenParams } from './params';
import { sortByDate, sortByKey } from './sort';

describe('Base64', () => {
  it.each([
    ['abc', 'YWJj'],
    ['\u00e9', 'w6k='],
    // CR LF travels as a single LF; a lone CR stays.
    ['a\r\nb', 'YQpi'],
    ['a\rb', 'YQ1i'],
    ['', ''],
    ['ab?', 'YWI/'],
    // A character outside the BMP: two three-byte sequences, one per surrogate half.
    ['\u{1F600}', Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]).toString('base64')],
  ])('encodes %j as %j', (text, b64) => {
    expect(Base64.encode(text)).toBe(b64);
  });

  it.each([
    'Grüße aus Köln – 10 €',
    'line1\nline2',
    'quote " and back\\slash',
    '\u{1F600} smile',
    'https://x.example/a?b=1&c=2',
  ])('round-trips %j', (text) => {
    expect(Base64.decode(Base64.encode(text))).toBe(text);
  });

  it('ignores characters outside the alphabet when decoding', () => {
    expect(Base64.decode('YW Jj\n')).toBe('abc');
  });

  it('keeps both "=" of a parameter value and decodes to the text encoded', () => {
    const value = Base64.encode('a');
    expect(value).toBe('YQ==');
    expect(Base64.decode(param(`?link=${value}`, 0))).toBe('a');
  });
});

describe('screen parameters', () => {
  it.each([
    ['?a=1&b=2', ['1', '2']],
    ['?x=1&y=2', ['1', '2']],
    ['my-profile?memberID=0&memberType=me', ['0', 'me']],
    ['?link=a=b==', ['a=b==']],
    ['?a=John%20Doe&b=x+y', ['John%20Doe', 'x+y']],
    ['?flag&b=2', [undefined, '2']],
    ['?a=', ['']],
    ['no-params', []],
    ['?', []],
  ])('%j reads %j', (address, values) => {
    expect(screenParams(address)).toEqual(values);
  });

  it('gives the empty text for a missing position', () => {
    expect(param('?a=1', 3)).toBe('');
  });
});

describe('sorting', () => {
  it('sortByKey orders texts by character codes and numbers by value, in place', () => {
    const list = [{ n: 'alpha' }, { n: 'Zeta' }, { n: 'beta' }];
    expect(sortByKey(list, 'n')).toBe(list);
    expect(list.map((r) => r.n)).toEqual(['Zeta', 'alpha', 'beta']);
    expect(sortByKey([{ v: 10 }, { v: 9 }, { v: 100 }], 'v').map((r) => r.v)).toEqual([9, 10, 100]);
  });

  it('sortByDate puts 1000 ms before 2000 ms with a zone offset, and unreadable dates last', () => {
    const list = [{ d: '/Date(2000+0100)/' }, { d: null }, { d: '/Date(1000)/' }, { d: '/Date(-5000)/' }];
    expect(sortByDate(list, 'd').map((r) => r.d)).toEqual(['/Date(-5000)/', '/Date(1000)/', '/Date(2000+0100)/', null]);
  });

  it.each([
    ['/Date(1427792400000)/', 1427792400000],
    ['/Date(1427792400000-0500)/', 1427792400000],
    ['garbage', Number.NaN],
    [42, Number.NaN],
  ])('backend date %j is %d ms', (value, ms) => {
    expect(backendDateMs(value)).toBe(ms);
  });
});

describe('date texts', () => {
  const at = new Date(2015, 2, 5, 9, 7, 4);
  it.each([
    [1, 'Next', '2016-03-05 9:07:4'],
    [1, 'Past', '2014-03-05 9:07:4'],
    [0, 'Now', '2015-03-05 9:07:4'],
    [2, 'Next', '-03-05 9:07:4'],
    [0, 'Past', '-03-05 9:07:4'],
  ])('getDateTime(%i, %j) is %j', (years, type, expected) => {
    expect(getDateTime(years, type, at)).toBe(expected);
  });

  it('gives 2015-01-01 9:05:3 for 0 and Now at 09:05:03 on 1 January 2015', () => {
    expect(getDateTime(0, 'Now', new Date(2015, 0, 1, 9, 5, 3))).toBe('2015-01-01 9:05:3');
  });

  it("keeps 29 February as today's day and month in the next year", () => {
    expect(getDateTime(1, 'Next', new Date(2016, 1, 29, 23, 59, 59))).toBe('2017-02-29 23:59:59');
  });

  it('getCurrentDateTime has no seconds', () => {
    expect(getCurrentDateTime(at)).toBe('05 Mar 2015 9:07');
    expect(monthNames).toHaveLength(12);
  });
});

describe('e-mail address rule', () => {
  it.each([
    ['first.last@talvern.example', true],
    ['a_b-c@mail.co.uk', true],
    ['x@y.io', true],
    ['x@y.c', false],
    ['first last@x.org', false],
    ['first+tag@x.org', false],
    ['@x.org', false],
    ['a@x', false],
    ['a@x.org ', false],
  ])('%j is %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});
