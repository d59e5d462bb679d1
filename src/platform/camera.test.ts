// @vitest-environment happy-dom
import { CapacitorException } from '@capacitor/core';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeCamera, webCamera } from './camera';

type Outcome = 'shoot' | 'cancel' | 'deny';

/**
 * The camera plugin's Android side with the phone's file system: a cancel and a refused permission
 * reject with the plugin's own messages; a Uri result is a JPEG file in the app's cache that the
 * file system plugin reads back as Base64 when no encoding is given.
 */
const phone = vi.hoisted((): { outcome: Outcome; asked: ImageOptions[]; files: Map<string, string> } => ({
  outcome: 'shoot',
  asked: [],
  files: new Map(),
}));

vi.mock('@capacitor/camera', async (original) => {
  const { fakePlugin } = await import('./fake-plugin');
  const JPEG = '/9j/4AAQSkZJRgABAQ';
  const camera = {
    async getPhoto(o: ImageOptions): Promise<Photo> {
      phone.asked.push(o);
      if (phone.outcome === 'cancel') throw new CapacitorException('User cancelled photos app');
      if (phone.outcome === 'deny')
        throw new CapacitorException(
          String(o.source) === 'PHOTOS' ? 'User denied access to photos' : 'User denied access to camera',
        );
      const base = { format: 'jpeg', saved: false, exif: {} };
      if (String(o.resultType) === 'base64') return { ...base, base64String: JPEG };
      if (String(o.resultType) === 'dataUrl') return { ...base, dataUrl: `data:image/jpeg;base64,${JPEG}` };
      const path = `file:///data/user/0/org.zv.talvern/cache/IMG_${phone.asked.length}.jpg`;
      phone.files.set(path, JPEG);
      return { ...base, path, webPath: `http://localhost/_capacitor_file_${path.slice(7)}` };
    },
  };
  return { ...(await original<typeof import('@capacitor/camera')>()), Camera: fakePlugin('Camera', () => camera) };
});

vi.mock('@capacitor/filesystem', async () => {
  const { fakePlugin } = await import('./fake-plugin');
  const filesystem = {
    async readFile(o: { path: string; directory?: string; encoding?: string }) {
      const data = o.directory === undefined ? phone.files.get(o.path) : undefined;
      if (data === undefined) throw new CapacitorException('File does not exist.');
      return { data: o.encoding ? atob(data) : data };
    },
  };
  return { Filesystem: fakePlugin('Filesystem', () => filesystem) };
});

beforeEach(() => {
  phone.outcome = 'shoot';
  phone.asked = [];
  phone.files.clear();
});

describe('phone camera', () => {
  it('takes an upright JPEG at the quality asked and hands over bare Base64', async () => {
    await expect(nativeCamera.takePicture(50)).resolves.toBe('/9j/4AAQSkZJRgABAQ');
    expect(phone.asked).toEqual([{ quality: 50, resultType: 'base64', source: 'CAMERA', correctOrientation: true }]);
  });

  it('picks from the library as a file: shown at once by its web path, read as Base64 on request', async () => {
    const picked = await nativeCamera.pickPicture(70);
    expect(phone.asked).toEqual([{ quality: 70, resultType: 'uri', source: 'PHOTOS', correctOrientation: true }]);
    expect(picked.previewUrl).toMatch(/^http:\/\/localhost\/_capacitor_file_\/data\/.+\.jpg$/);
    await expect(picked.base64()).resolves.toBe('/9j/4AAQSkZJRgABAQ');
  });

  it('rejects a library picture whose file has gone before it was read', async () => {
    const picked = await nativeCamera.pickPicture(70);
    phone.files.clear();
    await expect(picked.base64()).rejects.toThrow('File does not exist.');
  });

  it.each<[Outcome, string]>([
    ['cancel', 'User cancelled photos app'],
    ['deny', 'User denied access'],
  ])('rejects when the user answers %s, never handing over a picture', async (outcome, message) => {
    phone.outcome = outcome;
    await expect(nativeCamera.takePicture(50)).rejects.toThrow(message);
    await expect(nativeCamera.pickPicture(50)).rejects.toThrow(message);
  });
});

describe('browser camera', () => {
  let encodedAt: unknown[];
  let closed: number;
  let encodeAs: string;
  let choose: (input: HTMLInputElement) => void;
  const file = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });
  const chooseFile = (input: HTMLInputElement): void => {
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  };

  beforeEach(() => {
    encodedAt = [];
    closed = 0;
    encodeAs = 'image/jpeg';
    choose = chooseFile;
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4, height: 3, close: () => void closed++ }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
    } as unknown as RenderingContext);
    // A browser that cannot write the type asked for writes PNG instead.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((_type, quality) => {
      encodedAt.push(quality);
      return `data:${encodeAs};base64,QUJD`;
    });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      choose(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const inputs = (): number => document.querySelectorAll('input[type=file]').length;

  it('asks phones for the camera and encodes the file as JPEG at the quality asked, within 0 to 100', async () => {
    let capture: string | null = null;
    choose = (input) => {
      capture = input.getAttribute('capture');
      expect(input.accept).toBe('image/*');
      chooseFile(input);
    };
    await expect(webCamera.takePicture(50)).resolves.toBe('QUJD');
    await webCamera.takePicture(150);
    await webCamera.takePicture(-5);
    expect(capture).toBe('environment');
    expect(encodedAt).toEqual([0.5, 1, 0]);
    expect(closed).toBe(3);
    expect(inputs()).toBe(0);
  });

  it('shows a library file at once and encodes it only when asked', async () => {
    let capture: string | null = 'unset';
    choose = (input) => {
      capture = input.getAttribute('capture');
      chooseFile(input);
    };
    const picked = await webCamera.pickPicture(70);
    expect(capture).toBeNull();
    expect(picked.previewUrl).toMatch(/^blob:/);
    expect(encodedAt).toEqual([]);
    await expect(picked.base64()).resolves.toBe('QUJD');
    expect(encodedAt).toEqual([0.7]);
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['a cancelled chooser', (input) => input.dispatchEvent(new Event('cancel'))],
    ['a choice of no file', (input) => input.dispatchEvent(new Event('change'))],
  ])('rejects %s and leaves no input behind', async (_name, user) => {
    choose = user;
    await expect(webCamera.takePicture(50)).rejects.toThrow();
    await expect(webCamera.pickPicture(50)).rejects.toThrow();
    expect(inputs()).toBe(0);
  });

  it('rejects a picture the browser cannot write as JPEG, and lets the bitmap go', async () => {
    encodeAs = 'image/png';
    await expect(webCamera.takePicture(50)).rejects.toThrow();
    expect(closed).toBe(1);
  });
});
