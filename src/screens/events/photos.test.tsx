// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { persistentStore, sharedState } from '../../core/state';
import type { PickedPicture } from '../../platform';
import {
  button,
  current,
  ok,
  screenHost,
  screenName,
  settle,
  show,
  signedIn,
  tick,
  toasts,
  type Answers,
} from '../../test/screen-host';
import eventPhoto from './event-photo';
import eventPhotoUpload from './event-photoupload';
import slideEventImage from './slide-event-image';

const SCREENS = {
  'event-photo': eventPhoto,
  'event-photoupload': eventPhotoUpload,
  'slide-event-image': slideEventImage,
};
const G = '00000000-0000-4000-8000-000000005001';

interface CameraScript {
  take?: () => Promise<string>;
  pick?: () => Promise<PickedPicture>;
}

let host: ReturnType<typeof screenHost>;
function start(answers: Answers, camera: CameraScript = {}): void {
  host = screenHost(SCREENS, answers, (p) => {
    if (camera.take) p.camera.takePicture = camera.take;
    if (camera.pick) p.camera.pickPicture = camera.pick;
  });
}

beforeEach(() => {
  signedIn({ Event_Title: 'VGl0bGU=', EvenStartDate: 'IDE4IE1heQ==' });
  persistentStore.remove('Images');
  persistentStore.remove('index');
});

afterEach(() => vi.useRealTimers());

const PHOTOS = [1, 2, 3].map((n) => ({ ThumbImage: `t${n}.svg`, Image: `i${n}.jpg` }));

describe('event-photo', () => {
  it('shows the thumbnails, hands the full-size list over and opens the slideshow on the photo tapped', async () => {
    start({ EventPhotoAll: ok(PHOTOS) });
    const screen = await show('event-photo', '?eventID=5001');
    expect(host.requests('EventPhotoAll')[0]?.url).toMatch(new RegExp(`/EventPhotoAll/5001/${G}$`));
    expect(Array.from(screen.querySelectorAll('.photo-thumb img')).map((i) => i.getAttribute('src'))).toEqual([
      't1.svg',
      't2.svg',
      't3.svg',
    ]);
    expect(JSON.parse(persistentStore.read('Images')!)).toEqual([
      { Images: 'i1.jpg' },
      { Images: 'i2.jpg' },
      { Images: 'i3.jpg' },
    ]);
    screen.querySelectorAll<HTMLButtonElement>('.photo-thumb')[2]!.click();
    expect(persistentStore.read('index')).toBe('2');
    await settle();
    expect(screenName()).toBe('slide-event-image');
  });

  it('shows "NO PHOTOS ADDED" and leaves the last hand-over in place', async () => {
    persistentStore.write('Images', '[{"Images":"earlier.jpg"}]');
    start({ EventPhotoAll: ok([]) });
    const screen = await show('event-photo');
    expect(screen.textContent).toContain('NO PHOTOS ADDED');
    expect(persistentStore.read('Images')).toBe('[{"Images":"earlier.jpg"}]');
  });

  it('takes an answer that is not a list as a failure: no "NO PHOTOS ADDED", the hand-over kept', async () => {
    persistentStore.write('Images', '[{"Images":"earlier.jpg"}]');
    start({ EventPhotoAll: ok({ ThumbImage: 't.svg', Image: 'i.jpg' }) });
    const screen = await show('event-photo');
    expect(toasts()).toEqual(['Please try again']);
    expect(screen.textContent).not.toContain('NO PHOTOS ADDED');
    expect(screen.querySelector('.photo-grid')).toBeNull();
    expect(persistentStore.read('Images')).toBe('[{"Images":"earlier.jpg"}]');
  });

  it.each<[string, string, string]>([
    ['Past Events', 'Evaluation', 'event-feedback'],
    ['Events', 'Question', 'event-question'],
  ])('in list mode %s the middle tab reads %s and opens %s', async (mode, label, target) => {
    sharedState.write('Events', mode);
    start({ EventPhotoAll: ok([]) });
    await show('event-photo');
    button(label).click();
    await settle();
    expect(screenName()).toBe(target);
  });
});

describe('slide-event-image', () => {
  it('opens on the stored photo once the 5000 ms overlay is over', async () => {
    persistentStore.write('Images', '[{"Images":"a.jpg"},{"Images":"b.jpg"},{"Images":"c.jpg"}]');
    persistentStore.write('index', '2');
    start({});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opened = show('slide-event-image');
    await vi.advanceTimersByTimeAsync(50);
    await opened;
    const at = (): string | null | undefined =>
      current().querySelector('[aria-current="true"] img')?.getAttribute('src');
    expect(document.querySelector('.loading-overlay')?.hasAttribute('hidden')).toBe(false);
    expect(at()).toBe('a.jpg');
    await vi.advanceTimersByTimeAsync(4900);
    expect(at()).toBe('a.jpg');
    await vi.advanceTimersByTimeAsync(100);
    expect(at()).toBe('c.jpg');
    expect(current().querySelectorAll('.slideshow-slide')).toHaveLength(3);
  });
});

describe('event-photoupload', () => {
  const later = <T,>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: Error) => void } => {
    let resolve!: (v: T) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };
  const preview = (): string | null | undefined => current().querySelector('.photo-preview img')?.getAttribute('src');

  it('uploads a camera picture as bare Base64 and opens the gallery', async () => {
    start(
      { EventInsertPhotos: ok({ IsInserted: true }), EventPhotoAll: ok([]) },
      { take: () => Promise.resolve('/9j/4AAQ+abc=') },
    );
    await show('event-photoupload');
    button('Camera').click();
    await tick();
    expect(preview()).toBe('data:image/jpeg;base64,/9j/4AAQ+abc=');
    button('Save Changes').click();
    await settle();
    const [req] = host.requests('EventInsertPhotos');
    expect(req?.method).toBe('POST');
    expect(req?.body).toBe(
      `EventId=5001&ChapterId=412&Image=/9j/4AAQ+abc=&ImageExtension=jpg&EventGuid=${G}&ChapterGuid=7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47`,
    );
    expect(toasts()).toContain('Upload Event Photo Successfully.');
    expect(screenName()).toBe('event-photo');
  });

  it('keeps the earlier picture when the camera is cancelled, and refuses to save nothing', async () => {
    let first = true;
    start(
      {},
      { take: () => (first ? ((first = false), Promise.resolve('AAAA')) : Promise.reject(new Error('cancelled'))) },
    );
    await show('event-photoupload');
    // Nothing chosen yet: the preview is an empty, labelled place.
    expect(current().querySelector('.photo-preview[aria-label="Preview"]')?.textContent).toBe('');
    button('Save Changes').click();
    await tick();
    expect(toasts()).toEqual(['No photo selected']);
    button('Camera').click();
    await tick();
    button('Camera').click();
    await tick();
    expect(toasts()).toEqual(['No photo selected', 'No photo selected']);
    expect(preview()).toBe('data:image/jpeg;base64,AAAA');
    expect(host.requests()).toHaveLength(0);
  });

  it('shows a library picture at once and saves only once its Base64 text has come', async () => {
    const text = later<string>();
    start(
      { EventInsertPhotos: ok({ IsInserted: false }) },
      { pick: () => Promise.resolve({ previewUrl: 'blob:picked', base64: () => text.promise }) },
    );
    await show('event-photoupload');
    button('Browse').click();
    await tick();
    expect(preview()).toBe('blob:picked');
    button('Save Changes').click();
    await settle();
    expect(host.requests('EventInsertPhotos')).toHaveLength(0);
    text.resolve('iVBORw0K');
    await settle();
    expect(host.requests('EventInsertPhotos')[0]?.body).toContain('&Image=iVBORw0K&');
    // Not accepted: the screen stays, without a message.
    expect(screenName()).toBe('event-photoupload');
    expect(toasts()).toEqual([]);
  });

  it('keeps the newer choice when an older library picture is read late', async () => {
    const text = later<string>();
    start(
      { EventInsertPhotos: ok({ IsInserted: false }) },
      {
        take: () => Promise.resolve('NEWER'),
        pick: () => Promise.resolve({ previewUrl: 'blob:older', base64: () => text.promise }),
      },
    );
    await show('event-photoupload');
    button('Browse').click();
    await tick();
    button('Camera').click();
    await tick();
    text.resolve('OLDER');
    await settle();
    expect(preview()).toBe('data:image/jpeg;base64,NEWER');
    button('Save Changes').click();
    await settle();
    expect(host.requests('EventInsertPhotos')[0]?.body).toContain('&Image=NEWER&');
  });

  it('goes back to the earlier picture when the library picture cannot be read', async () => {
    start(
      {},
      {
        take: () => Promise.resolve('AAAA'),
        pick: () => Promise.resolve({ previewUrl: 'blob:bad', base64: () => Promise.reject(new Error('unreadable')) }),
      },
    );
    await show('event-photoupload');
    button('Camera').click();
    await tick();
    button('Browse').click();
    await settle();
    expect(preview()).toBe('data:image/jpeg;base64,AAAA');
    expect(toasts()).toEqual(['No photo selected']);
  });
});
