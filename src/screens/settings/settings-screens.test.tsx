// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedState } from '../../core/state';
import type { HttpRequest, HttpResponse, Platform } from '../../platform';
import type { ScreenDefinition } from '../../includes/screen';
import { button as find, ok, screenName as screen, settle, showScreen, toasts } from '../../test/screen-host';
import allNotifications from './all-notifications';
import chapterPhotoUpload from './chapter-photo-upload';
import settings from './settings';

let sent: HttpRequest[];

async function show(
  def: ScreenDefinition,
  answer: (req: HttpRequest) => HttpResponse,
  camera?: Platform['camera'],
): Promise<void> {
  sent = await showScreen(def, answer, { camera, others: ['home', 'settings', 'about'] });
}

const button = (label: string): HTMLButtonElement => find(label, document);

beforeEach(() => {
  sharedState.clear();
});

describe('settings menu', () => {
  it.each([
    ['ZV_Admin', 6],
    ['ZV_Member', 5],
    ['Spouse', 6],
  ])('%s sees %i entries, each opening its screen', async (type, count) => {
    sharedState.write('Member_Type', type);
    await show(settings, () => ok({}));
    const entries = Array.from(document.querySelectorAll('nav[aria-label="Settings"] button'));
    expect(entries).toHaveLength(count);
    (entries[0] as HTMLButtonElement).click();
    await settle();
    expect(screen()).toBe('about');
  });
});

describe('notification preferences', () => {
  beforeEach(() => {
    sharedState.write('Member_Type', 'Spouse');
    sharedState.write('MEMBER_ID', '1002');
    sharedState.write('Spouse_ID', '501');
  });

  const LIST = [
    { ServiceName: 'eNewsletter', IsEmailNotification: true, IsPushNotification: true },
    { ServiceName: 'Opinion', IsEmailNotification: true, IsPushNotification: true },
  ];

  it("reads the spouse's own preferences and saves the switched one, sorted", async () => {
    await show(allNotifications, (req) => (req.url.includes('GetSettingDetails') ? ok(LIST) : ok({ IsUpdated: true })));
    expect(sent[0]?.url).toMatch(/GetSettingDetails\/501$/);
    expect(Array.from(document.querySelectorAll('tbody th')).map((t) => t.textContent)).toEqual([
      'Opinion',
      'eNewsletter',
    ]);
    const push = document.querySelector<HTMLInputElement>('input[aria-label="Opinion Push"]')!;
    push.checked = false;
    push.dispatchEvent(new Event('change', { bubbles: true }));
    document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    const path = sent[1]!.url.split('SettingsUpdate')[1]!;
    expect(atob(path.slice('/501/'.length))).toBe('Opinion&true&false$eNewsletter&true&true');
    expect(toasts()).toEqual(['Setting saved successfully.']);
    expect(screen()).toBe('settings');
  });

  it.each([
    ['an empty list', ok([]), 'tbody td', 'No data available.', []],
    // Nothing to save from it: the form gives way to the failure state.
    [
      'an answer that is no list',
      ok({ Message: 'x' }),
      'main > :not(form) p',
      'This could not be loaded.',
      ['Please try again'],
    ],
  ])('%s', async (_label, answer, where, text, expectedToasts) => {
    await show(allNotifications, () => answer);
    expect(document.querySelector(where)?.textContent).toBe(text);
    expect(toasts()).toEqual(expectedToasts);
  });

  it('a save the server does not confirm stays, with its own message', async () => {
    await show(allNotifications, (req) => (req.url.includes('GetSettingDetails') ? ok([]) : ok({ IsUpdated: false })));
    document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    expect(sent[1]?.url).toMatch(/SettingsUpdate\/501\/$/);
    expect(toasts()).toEqual(['Please try again,Some error occured.']);
    expect(screen()).toBe('all-notifications');
  });
});

describe('chapter picture', () => {
  beforeEach(() => {
    sharedState.write('Member_Type', 'ZV_Admin');
    sharedState.write('Home_CHAPTERID', '412');
    sharedState.write('Home_CHAPTER_GUID', 'g-1');
  });

  const preview = (): string | null => document.querySelector('.photo-preview img')?.getAttribute('src') ?? null;
  const answers = (save: unknown) => (req: HttpRequest) =>
    req.url.includes('ChapterImagebyId') ? ok({ ChapterImage: 'https://pics.example/now.jpg' }) : ok(save);

  it('previews the current picture, then sends the camera picture at quality 50 and opens home', async () => {
    const qualities: number[] = [];
    await show(chapterPhotoUpload, answers({ IsUpdated: true }), {
      takePicture: async (q) => (qualities.push(q), '/9j/++++/9k='),
      pickPicture: () => Promise.reject(new Error('cancelled')),
    });
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.url).toMatch(/ChapterImagebyId\/412\/g-1$/);
    expect(preview()).toBe('https://pics.example/now.jpg');
    button('Camera').click();
    await settle();
    expect(qualities).toEqual([50]);
    expect(preview()).toBe('data:image/jpeg;base64,/9j/++++/9k=');
    button('Save Changes').click();
    await settle();
    expect(sent[1]?.body).toBe('ChapterId=412&ChapterGuid=g-1&Image=/9j/++++/9k=&ImageExtension=jpg');
    expect(screen()).toBe('home');
    expect(toasts()).toEqual([]);
  });

  it('keeps the preview on a cancel, and sends nothing before a picture is chosen', async () => {
    await show(chapterPhotoUpload, answers({ IsUpdated: true }));
    button('Camera').click();
    await settle();
    button('Save Changes').click();
    await settle();
    expect(toasts()).toEqual(['No photo selected', 'No photo selected']);
    expect(preview()).toBe('https://pics.example/now.jpg');
    expect(sent).toHaveLength(1);
  });

  it('waits for a library picture still being read before it saves', async () => {
    let release: (data: string) => void = () => undefined;
    await show(chapterPhotoUpload, answers({ IsUpdated: false }), {
      takePicture: () => Promise.reject(new Error('cancelled')),
      pickPicture: async (q) => ({
        previewUrl: `blob:picked-${q}`,
        base64: () => new Promise<string>((r) => (release = r)),
      }),
    });
    button('Browse').click();
    await settle();
    expect(preview()).toBe('blob:picked-50');
    button('Save Changes').click();
    await settle();
    expect(sent).toHaveLength(1);
    release('QUJD');
    await settle();
    expect(sent[1]?.body).toContain('&Image=QUJD&');
    expect(toasts()).toEqual(['Please try again']);
    expect(screen()).toBe('chapter-photo-upload');
  });

  it('is not offered to a plain member, and sends nothing', async () => {
    sharedState.write('Member_Type', 'ZV_Member');
    await show(chapterPhotoUpload, answers({ IsUpdated: true }));
    expect(sent).toEqual([]);
    expect(() => button('Save Changes')).toThrow();
  });
});
