// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { credentialStore, persistentStore, sharedState } from '../../core/state';
import type { HttpRequest, HttpResponse, Platform } from '../../platform';
import { Base64 } from '../../includes/base64';
import type { ScreenDefinition } from '../../includes/screen';
import { button as find, ok, screenName as screen, settle, showScreen, toasts } from '../../test/screen-host';

const button = (label: string): HTMLButtonElement => find(label, document);
import changePassword from './change-password';
import editProfile from './edit-profile';
import inviteSpouse from './invite-spouse';

let sent: HttpRequest[];

async function show(
  def: ScreenDefinition,
  answer: (req: HttpRequest) => HttpResponse,
  camera?: Platform['camera'],
): Promise<void> {
  sent = await showScreen(def, answer, { camera });
}

const field = (label: string): HTMLInputElement =>
  document.getElementById(
    Array.from(document.querySelectorAll('label')).find((l) => l.textContent === label)!.htmlFor,
  ) as HTMLInputElement;
function type(label: string, value: string): void {
  const input = field(label);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
async function submit(): Promise<void> {
  document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await settle();
}

beforeEach(() => {
  sharedState.clear();
});

describe('invite-spouse', () => {
  const RECORD = {
    MemberId: 1003,
    SpouseName: 'Ada Fenwick',
    SpouseEmail: null,
    WorkPhone: null,
    ForumId: null,
    ForumName: null,
    ChapterId: 412,
    ChapterName: 'Talvern',
  };
  beforeEach(() => {
    sharedState.write('Member_Type', 'ZV_Member');
    sharedState.write('MEMBER_ID', '1003');
    sharedState.write('MEMBER_TOKEN', 'tok');
  });
  const answers = (record: unknown, invite: unknown) => (req: HttpRequest) =>
    req.url.includes('GetMemberDetail') ? ok(record) : ok(invite);

  it("fills the member's known spouse address", async () => {
    await show(inviteSpouse, answers({ ...RECORD, SpouseEmail: 'ada@talvern.example' }, {}));
    expect(sent[0]?.url).toMatch(/GetMemberDetail\/\?clientId=ZVTalvern&token=tok&memberId=1003$/);
    expect(field('Spouse Email').value).toBe('ada@talvern.example');
  });

  it.each([
    ['', ['Please enter Spouse Email.']],
    ['ada.talvern.example', ['Please provide a valid email address', 'Please enter valid Email.']],
  ])('refuses %j with its toasts and sends nothing', async (email, expected) => {
    await show(inviteSpouse, answers(RECORD, {}));
    type('Spouse Email', email);
    await submit();
    expect(toasts()).toEqual(expected);
    expect(sent).toHaveLength(1);
  });

  it.each([
    [
      'sent',
      { IsInserted: true, IsAlradyExist: false },
      ['Invitation send successfully to registered Email'],
      'home',
      '',
    ],
    [
      'known already',
      { IsInserted: false, IsAlradyExist: true },
      ['Spouse invitation email sent again on entered email ID.'],
      'invite-spouse',
      '',
    ],
    ['neither', { IsInserted: false }, ['Please try again'], 'invite-spouse', 'ada@talvern.example'],
  ])('an invitation %s', async (_label, answer, expectedToasts, expectedScreen, left) => {
    await show(inviteSpouse, answers(RECORD, answer));
    type('Spouse Email', 'ada@talvern.example');
    await submit();
    expect(sent[1]?.method).toBe('POST');
    expect(sent[1]?.url.split('AddSpouseDetails')[1]).toBe(
      `/1003/Ada%20Fenwick/${Base64.encode('ada@talvern.example')}//null/null/412/Talvern/tok`,
    );
    expect(toasts()).toEqual(expectedToasts);
    expect(screen()).toBe(expectedScreen);
    if (expectedScreen === 'invite-spouse') expect(field('Spouse Email').value).toBe(left);
  });

  it('asks for a record that failed to come, then sends', async () => {
    let fails = true;
    await show(inviteSpouse, (req) => {
      if (!req.url.includes('GetMemberDetail')) return ok({ IsInserted: true });
      const answer = fails ? { status: 500, body: '{}' } : ok(RECORD);
      fails = false;
      return answer;
    });
    expect(toasts()).toEqual(['Please try again']);
    type('Spouse Email', 'ada@talvern.example');
    await submit();
    expect(sent.map((r) => r.url.includes('GetMemberDetail'))).toEqual([true, true, false]);
    expect(screen()).toBe('home');
  });
});

describe('change-password', () => {
  beforeEach(() => {
    sharedState.write('Member_Type', 'Spouse');
    sharedState.write('Spouse_ID', '502');
  });

  it.each([
    ['', 'n', 'n', 'Please enter current password.', 'Current Password'],
    ['o', '', 'n', 'Please enter new password.', 'New Password'],
    ['o', 'n', '', 'Please confirm password.', 'Confirm New Password'],
    ['o', 'n1', 'n2', 'Password not match.', 'New Password'],
  ])('%j %j %j: %s, cursor in %s', async (current, next, confirmation, toast, focused) => {
    await show(changePassword, () => ok({ IsPasswordChange: true }));
    type('Current Password', current);
    type('New Password', next);
    type('Confirm New Password', confirmation);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(document.activeElement).toBe(field(focused));
    expect(sent).toEqual([]);
  });

  it('a refused change keeps all three fields', async () => {
    await show(changePassword, () => ok({ IsPasswordChange: false }));
    for (const [label, value] of [
      ['Current Password', 'old'],
      ['New Password', 'n/+'],
      ['Confirm New Password', 'n/+'],
    ] as const)
      type(label, value);
    await submit();
    expect(sent[0]?.url.split('ChangeSpousePassword')[1]).toBe(`/502/${Base64.encode('old')}/${Base64.encode('n/+')}`);
    expect(toasts()).toEqual(['Please check again,password not updated.']);
    expect(['Current Password', 'New Password', 'Confirm New Password'].map((l) => field(l).value)).toEqual([
      'old',
      'n/+',
      'n/+',
    ]);
  });

  it('a change opens home, and a remembered password follows it', async () => {
    await show(changePassword, () => ok({ IsPasswordChange: true }));
    persistentStore.write('username', 'sam@talvern.example');
    credentialStore.write('welcome1');
    for (const [label, value] of [
      ['Current Password', 'welcome1'],
      ['New Password', 'fresh'],
      ['Confirm New Password', 'fresh'],
    ] as const)
      type(label, value);
    await submit();
    expect(toasts()).toEqual(['Your password has beed updated successfully.']);
    expect(screen()).toBe('home');
    expect(credentialStore.read()).toBe('fresh');
  });
});

describe('edit-profile', () => {
  beforeEach(() => {
    sharedState.write('Member_Type', 'Spouse');
    sharedState.write('Spouse_ID', '501');
  });

  it.each([
    [{ IsDetailsUpdated: true }, 'Image updated successfully'],
    [{ IsDetailsUpdated: 'no' }, 'Please try again'],
  ])('shows the picture, sends the camera picture as a form, and stays (%j)', async (answer, toast) => {
    const qualities: number[] = [];
    await show(
      editProfile,
      (req) => (req.url.includes('GetSpouseDetails') ? ok({ Image: 'https://pics.example/elin.jpg' }) : ok(answer)),
      {
        takePicture: async (q) => (qualities.push(q), 'QU+/'),
        pickPicture: () => Promise.reject(new Error('cancelled')),
      },
    );
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.url).toMatch(/GetSpouseDetails\/501$/);
    expect(document.querySelector('.photo-preview img')?.getAttribute('src')).toBe('https://pics.example/elin.jpg');
    button('Camera').click();
    await settle();
    button('Save Changes').click();
    await settle();
    expect(qualities).toEqual([50]);
    expect(sent[1]?.body).toBe('SpouseId=501&Image=QU+/&ImageExtension=jpg');
    expect(sent[1]?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(toasts()).toEqual([toast]);
    expect(screen()).toBe('edit-profile');
  });
});
