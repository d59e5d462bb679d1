import { asRecord, isTrue, parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { photoChoice, PhotoUpload } from '../../includes/photo-choice';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { INSERT_PHOTO, PHOTO_QUALITY, uploadBody, type EventPhotoUploadRequest } from './event-photo-rules';
import './photos.css';

export default defineScreen<EventPhotoUploadRequest>('event-photoupload', (visit) => {
  const eventId = sharedState.read('EventID') ?? '';
  const photo = photoChoice(visit, PHOTO_QUALITY);

  function savePressed(): void {
    photo.save((image) => {
      const body = uploadBody({
        eventId,
        chapterId: sharedState.text('Home_CHAPTERID'),
        image,
        eventGuid: sharedState.text('EventGuid'),
        chapterGuid: sharedState.text('Home_CHAPTER_GUID'),
      });
      visit.api.executeQNImageAPI(INSERT_PHOTO, 'POST', 'Update_Event_Photos', body);
    });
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
        <PhotoUpload photo={photo} alt="The photo to upload" onSave={savePressed} />
      </Page>
    ),
  };
});
