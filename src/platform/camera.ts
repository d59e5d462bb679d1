// The plugins load on first use: the camera's module carries its browser side, which nothing
// before sign-in needs. Read from the module, never returned from an async function: a native
// plugin answers every property, `then` included, so awaiting one never settles.
const cameraModule = () => import('@capacitor/camera');
const filesModule = () => import('@capacitor/filesystem');

/** A picture chosen from the library: shown at once, its content read afterwards. */
export interface PickedPicture {
  /** An address an `<img>` can show now. */
  previewUrl: string;
  /** The file's content as Base64 text (the file-encoding service). */
  base64(): Promise<string>;
}

/**
 * The camera and the photo library. Both reject when the user cancels or the picture cannot be had;
 * pictures are JPEG at the given quality (0 to 100), turned upright.
 */
export interface CameraFacility {
  /** A picture from the camera, as bare Base64 JPEG data. */
  takePicture(quality: number): Promise<string>;
  pickPicture(quality: number): Promise<PickedPicture>;
}

export const nativeCamera: CameraFacility = {
  async takePicture(quality) {
    const { Camera, CameraResultType, CameraSource } = await cameraModule();
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('no picture');
    return photo.base64String;
  },
  async pickPicture(quality) {
    const { Camera, CameraResultType, CameraSource } = await cameraModule();
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.Uri,
      source: CameraSource.Photos,
      correctOrientation: true,
    });
    const path = photo.path ?? photo.webPath;
    if (!path || !photo.webPath) throw new Error('no picture');
    return {
      previewUrl: photo.webPath,
      async base64() {
        const { Filesystem } = await filesModule();
        const file = await Filesystem.readFile({ path });
        if (typeof file.data !== 'string') throw new Error('unreadable picture');
        return file.data;
      },
    };
  },
};

/** Lets the user choose a picture file; rejects on cancel. Must run inside the tap that asked. */
function chooseFile(capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (): void => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('no picture'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    document.body.append(input);
    input.click();
  });
}

/** The picture re-encoded as JPEG at the quality asked, upright (browsers apply the orientation). */
async function jpegBase64(file: File, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    const url = canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
    const comma = url.indexOf(',');
    if (!url.startsWith('data:image/jpeg') || comma < 0) throw new Error('not encoded');
    return url.slice(comma + 1);
  } finally {
    bitmap.close();
  }
}

/** In a browser a file input stands in for both; `capture` asks phones' browsers for the camera. */
export const webCamera: CameraFacility = {
  async takePicture(quality) {
    return jpegBase64(await chooseFile(true), quality);
  },
  async pickPicture(quality) {
    const file = await chooseFile(false);
    const previewUrl = URL.createObjectURL(file);
    return { previewUrl, base64: () => jpegBase64(file, quality) };
  },
};
