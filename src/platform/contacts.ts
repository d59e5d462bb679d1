/** What is saved as a new contact: a name, one mobile number and one e-mail address. */
export interface ContactCard {
  /** The name as shown, "First Last". */
  fullName: string;
  givenName: string;
  familyName: string;
  mobile: string;
  email: string;
}

export interface ContactsStore {
  /** Saves a new contact; rejects when it could not be saved (no permission, no store). */
  create(card: ContactCard): Promise<void>;
}

export const nativeContacts: ContactsStore = {
  async create(card) {
    const { Contacts, EmailType, PhoneType } = await import('@capacitor-community/contacts');
    const { contacts } = await Contacts.requestPermissions();
    if (contacts !== 'granted' && contacts !== 'limited') throw new Error('no permission for contacts');
    await Contacts.createContact({
      contact: {
        name: { given: card.givenName || card.fullName.trim(), family: card.familyName },
        // An empty number or address would only add an empty entry to the phone's card.
        phones: card.mobile ? [{ type: PhoneType.Mobile, number: card.mobile, isPrimary: true }] : [],
        emails: card.email ? [{ type: EmailType.Home, address: card.email, isPrimary: true }] : [],
      },
    });
  },
};

/** A vCard value: backslash, comma, semicolon and line breaks escaped. */
function vcardValue(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/[,;]/g, (c) => '\\' + c)
    .replace(/\r\n|\r|\n/g, '\\n');
}

export function vcard(card: ContactCard): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${vcardValue(card.familyName)};${vcardValue(card.givenName)};;;`,
    `FN:${vcardValue(card.fullName.trim())}`,
  ];
  if (card.mobile) lines.push(`TEL;TYPE=CELL,PREF:${vcardValue(card.mobile)}`);
  if (card.email) lines.push(`EMAIL;TYPE=INTERNET,HOME,PREF:${vcardValue(card.email)}`);
  lines.push('END:VCARD');
  return lines.join('\r\n') + '\r\n';
}

/** A file name from the contact's name, without characters that file systems refuse. */
export function vcardFileName(card: ContactCard): string {
  const base = card.fullName
    // eslint-disable-next-line no-control-regex -- control characters are what it drops
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '')
    .trim()
    .replace(/\s+/g, ' ')
    .slice(0, 80);
  return (base || 'contact') + '.vcf';
}

/** A browser has no contacts store: the card is downloaded, for the contacts app to import. */
export const webContacts: ContactsStore = {
  async create(card) {
    const url = URL.createObjectURL(new Blob([vcard(card)], { type: 'text/vcard;charset=utf-8' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = vcardFileName(card);
    a.hidden = true;
    document.body.append(a);
    try {
      a.click();
    } finally {
      a.remove();
      // Late enough for the download to have started.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
