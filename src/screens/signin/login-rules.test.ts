/*
 * Checks the pure login rules without a screen or platform: how member and spouse credentials are
 * encoded, and how a list of officers decides the member type.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { memberLoginBody, memberTypeFrom } from './login-rules';
import { spouseLoginPath } from './spouse-login-rules';

describe('login', () => {
  it('writes the member login body with proper escaping, password first', () => {
    const body = memberLoginBody('ann', 'a"b\\c');
    expect(body).toBe('{"MemberPassword":"a\\"b\\\\c","MemberUserName":"ann"}');
    expect(JSON.parse(body)).toEqual({ MemberPassword: 'a"b\\c', MemberUserName: 'ann' });
  });

  it('puts the spouse credentials in Base64 path segments', () => {
    expect(spouseLoginPath('sue@talvern.example', 'pw?')).toBe(`/${Base64.encode('sue@talvern.example')}/cHc/`);
  });

  // Ids match as whole texts, so the number 7 equals '7' but 70 does not. Malformed entries are
  // skipped, and a bare object in place of a list, or a missing member id, gives a plain member.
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
