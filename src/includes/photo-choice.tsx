import './photo-choice.css';
import { platform } from '../platform';
import { Icon } from './icon';
import { ajaxindicatorstart, ajaxindicatorstop } from './overlay';
import { showAlert } from './toast';
import type { Visit } from './screen';

export const NO_PHOTO = 'No photo selected';

/**
 * A picture taken with the camera or picked from the library, for one visit of an upload screen:
 * what the preview shows and the Base64 text to send, which for a library picture arrives later.
 */
export interface PhotoChoice {
  /** What the preview shows now: the chosen picture, else the current one. */
  preview(): string;
  /** Shows the picture already in place until one is chosen. */
  setCurrent(address: string): void;
  camera(): void;
  browse(): void;
  /** The image text, waiting for a library picture still being read; empty when none was chosen. */
  imageText(): Promise<string>;
  /** Hands the image text to `send` once it is there; with no picture chosen, tells the user instead. */
  save(send: (image: string) => void): void;
}

/** The picked files' addresses, each let go once a later choice is settled. */
function pickedFiles() {
  let blobs: string[] = [];
  return {
    keep(address: string): void {
      if (address.startsWith('blob:') && !blobs.includes(address)) blobs.push(address);
    },
    releaseAllBut(kept: string): void {
      for (const b of blobs) if (b !== kept) URL.revokeObjectURL(b);
      blobs = blobs.filter((b) => b === kept);
    },
  };
}

/**
 * Sends the image text once it is read; `waiting`: a library picture still being read, for which
 * the overlay says something is happening meanwhile. `done` runs first, whatever comes.
 */
function sendWhenRead(
  visit: Visit<string>,
  imageText: Promise<string>,
  waiting: boolean,
  send: (image: string) => void,
  done: () => void,
): void {
  if (waiting) ajaxindicatorstart();
  void imageText.then((data) => {
    done();
    if (waiting) ajaxindicatorstop();
    if (!visit.active) return;
    // Nothing chosen: sending would blank the picture that is there.
    if (data === '') showAlert(NO_PHOTO);
    else send(data);
  });
}

export function photoChoice(visit: Visit<string>, quality: number): PhotoChoice {
  let current = '';
  let chosen = '';
  let image = '';
  let reading: Promise<string> | undefined;
  const files = pickedFiles();
  /** What the preview showed when the image text last matched it. */
  let settled = '';
  let saving = false;

  const show = (address: string): void => {
    files.keep(address);
    chosen = address;
    visit.refresh();
  };
  const settle = (): void => {
    settled = chosen;
    files.releaseAllBut(chosen);
  };
  // Only a visit still shown may tell the user anything.
  const refused = (): void => {
    if (visit.active) showAlert(NO_PHOTO);
  };

  return {
    preview: () => chosen || current,
    setCurrent(address) {
      current = address;
      visit.refresh();
    },
    camera() {
      platform()
        .camera.takePicture(quality)
        .then((data) => {
          if (!visit.active) return;
          image = data;
          reading = undefined;
          show(`data:image/jpeg;base64,${data}`);
          settle();
        }, refused);
    },
    browse() {
      platform()
        .camera.pickPicture(quality)
        .then((picked) => {
          if (!visit.active) return;
          show(picked.previewUrl);
          const read = picked.base64();
          reading = read;
          read.then(
            (data) => {
              // A later choice wins over a slow read of an earlier one.
              if (reading !== read) return;
              image = data;
              reading = undefined;
              settle();
            },
            () => {
              if (reading !== read) return;
              reading = undefined;
              if (!visit.active) return;
              // The picture cannot be sent, so the screen goes back to what it had.
              show(settled);
              refused();
            },
          );
        }, refused);
    },
    async imageText() {
      while (reading) await reading.catch(() => undefined);
      return image;
    },
    save(send) {
      if (saving) return;
      saving = true;
      sendWhenRead(visit, this.imageText(), reading !== undefined, send, () => (saving = false));
    },
  };
}

/** The upload form of the picture screens: heading, preview, the two sources, the save. */
export function PhotoUpload({ photo, alt, onSave }: { photo: PhotoChoice; alt: string; onSave: () => void }) {
  const preview = photo.preview();
  return (
    <section class="card photo-upload">
      <h2>Upload new photo</h2>
      {/* Empty until a picture is there; the label still names the place for it. */}
      <div class="photo-preview" role="group" aria-label="Preview">
        {preview && <img src={preview} alt={alt} width={320} height={240} />}
      </div>
      <div class="photo-sources">
        <button type="button" class="secondary" onClick={() => photo.browse()}>
          <Icon name="photo" />
          Browse
        </button>
        <span>or</span>
        <button type="button" class="secondary" onClick={() => photo.camera()}>
          <Icon name="camera" />
          Camera
        </button>
      </div>
      <button type="button" class="primary" onClick={onSave}>
        Save Changes
      </button>
    </section>
  );
}
