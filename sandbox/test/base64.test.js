// @ts-check
import { describe, expect, it } from 'vitest';
import { base64Splits, decodeBase64Text } from '../base64.js';

describe('base64Splits', () => {
  it.each([
    { name: 'plain segments', path: 'YWJj/ZGVm', want: [['abc', 'def']] },
    {
      name: '"/" inside the first value',
      path: 'em/Dq0B0YWx2ZXJuLmV4YW1wbGU=/YWJj',
      want: [['zoë@talvern.example', 'abc']],
    },
    { name: '"/" inside the second value', path: 'YWJj/bmnDsW8/Pw==', want: [['abc', 'niño??']] },
    {
      name: '"/" inside both',
      path: 'em/Dq0B0YWx2ZXJuLmV4YW1wbGU=/bmnDsW8/Pw==',
      want: [['zoë@talvern.example', 'niño??']],
    },
    // "Pz8/" (???) followed by "/" and "YWJj": the value ends with "/", so two slashes stand together.
    { name: 'value ending in "/"', path: 'Pz8//YWJj', want: [['???', 'abc']] },
    { name: 'percent-encoded pieces', path: 'Pz8%2F/YQ%3D%3D', want: [['???', 'a']] },
    { name: '"+" stays "+"', path: 'fn5+/YWJj', want: [['~~~', 'abc']] },
    { name: 'empty second value', path: 'YWJj/', want: [['abc', '']] },
    { name: 'one value only', path: 'YWJj', want: [] },
    { name: 'padding in the middle', path: 'YQ==YQ==/YWJj', want: [] },
    { name: 'not UTF-8', path: '/w==/YWJj', want: [] },
    { name: 'three values', path: 'YWJj/YWI//ZGVm', count: 3, want: [['abc', 'ab?', 'def']] },
  ])('$name', ({ path, count = 2, want }) => {
    expect(base64Splits(path, count)).toEqual(want);
  });
});

describe('base64Splits limits', () => {
  it.each([
    { name: 'a 16 KB path of "/"', path: '/'.repeat(16 * 1024), count: 2 },
    // Empty pieces are empty values: each level has one more reading to follow.
    { name: 'too many readings to try', path: '/'.repeat(1000), count: 100 },
  ])('refuses $name with status 400', ({ path, count }) => {
    let thrown;
    try {
      base64Splits(path, count);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toMatchObject({ status: 400 });
  });

  it('still reads a long value with many "/" in it', () => {
    const text = '???'.repeat(300) + ' zoë';
    const value = Buffer.from(text).toString('base64');
    expect(value.split('/').length).toBe(301);
    expect(base64Splits(`${value}/YWJj`, 2)).toEqual([[text, 'abc']]);
  });
});

describe('decodeBase64Text', () => {
  it.each([
    { name: 'ASCII', value: 'YWJj', want: 'abc' },
    { name: 'two-byte character', value: 'w6k=', want: 'é' },
    // The app writes each half of a surrogate pair as its own three-byte sequence.
    {
      name: 'surrogate halves as the app writes them',
      value: Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]).toString('base64'),
      want: '😀',
    },
    { name: 'four-byte sequence', value: Buffer.from('😀').toString('base64'), want: '😀' },
    { name: 'overlong encoding', value: Buffer.from([0xc0, 0xaf]).toString('base64'), want: undefined },
    { name: 'cut-off sequence', value: Buffer.from([0x61, 0xe2, 0x82]).toString('base64'), want: undefined },
    { name: 'length not a multiple of 4', value: 'YWJ', want: undefined },
    { name: 'URL-safe alphabet', value: 'em_D', want: undefined },
  ])('$name', ({ value, want }) => {
    expect(decodeBase64Text(value)).toBe(want);
  });
});
