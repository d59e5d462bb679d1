import { describe, expect, it } from 'vitest';
import { vcard, vcardFileName, type ContactCard } from './contacts';
import { telAddress } from './dialler';

const CARD: ContactCard = {
  fullName: "Liam D'Arcy",
  givenName: 'Liam',
  familyName: "D'Arcy",
  mobile: '+44 20 7946 2011',
  email: 'liam.darcy@talvern.example',
};

describe('vCard of a new contact', () => {
  it('holds the name, the preferred mobile number and the preferred e-mail', () => {
    expect(vcard(CARD)).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        "N:D'Arcy;Liam;;;",
        "FN:Liam D'Arcy",
        'TEL;TYPE=CELL,PREF:+44 20 7946 2011',
        'EMAIL;TYPE=INTERNET,HOME,PREF:liam.darcy@talvern.example',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  it('escapes what would end a value or a line, and leaves out an empty number', () => {
    const text = vcard({ ...CARD, fullName: 'A;B, C\nD\\', familyName: 'B;C', mobile: '' });
    expect(text).toContain('FN:A\\;B\\, C\\nD\\\\\r\n');
    expect(text).toContain('N:B\\;C;Liam;;;\r\n');
    expect(text).not.toContain('TEL');
  });

  it.each<[string, string]>([
    ["Liam D'Arcy", "Liam D'Arcy.vcf"],
    ['a/b\\c:d*e?"f<g>h|i', 'abcdefghi.vcf'],
    [' ', 'contact.vcf'],
  ])('names the file after %j', (fullName, expected) => {
    expect(vcardFileName({ ...CARD, fullName })).toBe(expected);
  });
});

describe('dialler address', () => {
  it.each<[string, string | undefined]>([
    ['+44 20 7946 0101', 'tel:+442079460101'],
    ['(020) 7946-0101 ext. 5', 'tel:02079460101,5'],
    ['020 7946 0101 x12', 'tel:02079460101,12'],
    ['*31#', 'tel:*31%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['', undefined],
    ['n/a', undefined],
  ])('%j dials %j', (number, expected) => {
    expect(telAddress(number)).toBe(expected);
  });
});
