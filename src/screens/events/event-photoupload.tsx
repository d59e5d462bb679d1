import { asRecord, isTrue, parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { platform } from '../../platform';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { ajaxindicatorstart, ajaxindicatorstop } from '../../includes/overlay';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { INSERT_PHOTO, NO_PHOTO, PHOTO_QUALITY, uploadBody, type EventPhotoUploadRequest } from './photo-rules';
import './photos.css';

export default defineScreen<EventPhotoUploadRequest>('event-photoupload', (visit) => {
  const eventId = sharedState.read('EventID') ?? '';
  let preview = '';
  // The chosen photo as Base64 text; empty until one has been taken or picked.
  let imageText = '';
  // Each choice counts; a library picture's text that arrives after a newer choice is dropped.
  let choice = 0;
  let encoding: Promise<boolean> | undefined;
  let saveWaiting = false;

  function failed(): void {
    if (visit.active) showAlert(NO_PHOTO);
  }

  function cameraPressed(): void {
    const mine = ++choice;
    platform()
      .camera.takePicture(PHOTO_QUALITY)
      .then((data) => {
        if (!visit.active || mine !== choice) return;
        imageText = data;
        preview = 'data:image/jpeg;base64,' + data;
        encoding = undefined;
        visit.refresh();
      }, failed);
  }

  function browsePressed(): void {
    const mine = ++choice;
    platform()
      .camera.pickPicture(PHOTO_QUALITY)
      .then((picked) => {
        if (!visit.active || mine !== choice) return;
        const before = { preview, imageText };
        preview = picked.previewUrl;
        visit.refresh();
        encoding = picked.base64().then(
          (data) => {
            if (!visit.active || mine !== choice) return false;
            imageText = data;
            return true;
          },
          () => {
            if (!visit.active || mine !== choice) return false;
            // The picture cannot be read: back to what was there before it.
            ({ preview, imageText } = before);
            visit.refresh();
            failed();
            return false;
          },
        );
        void encoding.then(() => {
          if (mine === choice) encoding = undefined;
        });
      }, failed);
  }

  function send(): void {
    const s = (k: Parameters<typeof sharedState.read>[0]): string => sharedState.read(k) ?? '';
    const body = uploadBody({ eventId, chapterId: s('Home_CHAPTERID'), image: imageText, eventGuid: s('EventGuid'), chapterGuid: s('Home_CHAPTER_GUID') });
    visit.api.executeQNImageAPI(INSERT_PHOTO, 'POST', 'Update_Event_Photos', body);
  }

  function savePressed(): void {
    if (encoding) {
      // The library picture is still being read: save once its text is there.
      if (saveWaiting) return;
      saveWaiting = true;
      ajaxindicatorstart();
      void encoding.then((ready) => {
        saveWaiting = false;
        if (!visit.active) return;
        if (ready && imageText) send();
        else ajaxindicatorstop();
      });
      return;
    }
    if (!imageText) {
      showAlert(NO_PHOTO);
      return;
    }
    send();
  }

  return {
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Update_Event_Photos':
          if (isTrue(asRecord(parseJson(response)).IsInserted)) {
            showAlert('Upload Event Photo Successfully.');
            openScreen('event-photo', '?eventID=' + eventId);
          }
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Photos Upload', back: true, home: true }}>
        <section class="photo-upload" aria-labelledby="upload-heading">
          <h2 id="upload-heading">Upload new photo</h2>
          {preview ? <img class="photo-preview" src={preview} alt="The photo to upload" /> : <div class="photo-preview" aria-hidden="true" />}
          <div class="photo-choose">
            <button type="button" onClick={browsePressed}>
              <Icon name="photo" />
              Browse
            </button>
            <span>or</span>
            <button type="button" onClick={cameraPressed}>
              <Icon name="camera" />
              Camera
            </button>
          </div>
          <button type="button" class="primary" onClick={savePressed}>
            Save Changes
          </button>
        </section>
      </Page>
    ),
  };
});
