import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { preferencesFrom, settingsString, settingsUpdatePath } from './all-notifications-rules';

describe('notification preferences', () => {
  it('sorts by name, upper case first, and reads the switches strictly', () => {
    const answer = [
      { ServiceName: 'eNewsletter', IsEmailNotification: true, IsPushNotification: 'yes' },
      { ServiceName: 'Opinion', IsEmailNotification: false, IsPushNotification: true },
      { ServiceName: 'Birthday', IsEmailNotification: null },
      { ServiceName: '' },
      'Events',
      { IsEmailNotification: true },
    ];
    expect(preferencesFrom(answer)).toEqual([
      { name: 'Birthday', email: false, push: false },
      { name: 'Opinion', email: false, push: true },
      { name: 'eNewsletter', email: true, push: false },
    ]);
  });

  it.each([{}, null, 'x', []])('an answer %j gives no rows', (answer) => {
    expect(preferencesFrom(answer)).toEqual([]);
  });

  it.each([
    [[], ''],
    [[{ name: 'A', email: true, push: false }], 'A&true&false'],
    [
      [
        { name: 'A', email: true, push: false },
        { name: 'B', email: true, push: true },
      ],
      'A&true&false$B&true&true',
    ],
  ])('writes the settings string %#', (rows, expected) => {
    expect(settingsString(rows)).toBe(expected);
  });

  it('sends the string Base64 after the user id, "/" and "+" unescaped, and an empty one as a closing "/"', () => {
    // This name's Base64 holds a "/".
    const rows = [{ name: 'Ö?>', email: false, push: true }];
    const path = settingsUpdatePath('501', rows);
    expect(path).toBe(`/501/${Base64.encode('Ö?>&false&true')}`);
    expect(path.slice('/501/'.length)).toContain('/');
    expect(settingsUpdatePath('501', [])).toBe('/501/');
  });
});
