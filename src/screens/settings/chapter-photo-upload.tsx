import { TRY_AGAIN } from '../../core';
import { asRecord, isTrue, parseJson, text } from '../../core/json';
import { sharedState } from '../../core/state';
import { isWebAddress } from '../../platform';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { CHAPTER_IMAGE, chapterImagePath } from '../../includes/chapter-image';
import { photoChoice, PhotoUpload } from '../../includes/photo-choice';
import {
  CHAPTER_IMAGE_INSERT,
  CHAPTER_PHOTO_QUALITY,
  chapterImageForm,
  type ChapterPhotoRequest,
} from './chapter-photo-upload-rules';
import { mayChangeChapterImage } from './settings-rules';
import './settings.css';

export default defineScreen<ChapterPhotoRequest>('chapter-photo-upload', (visit) => {
  const allowed = mayChangeChapterImage(sharedState.read('Member_Type'));
  const chapterId = sharedState.read('Home_CHAPTERID') ?? '';
  const chapterGuid = sharedState.read('Home_CHAPTER_GUID') ?? '';
  const photo = photoChoice(visit, CHAPTER_PHOTO_QUALITY);

  function submitPressed(): void {
    photo.save((image) =>
      visit.api.executeQNImageAPI(
        CHAPTER_IMAGE_INSERT,
        'POST',
        'Change_Photos',
        chapterImageForm(chapterId, chapterGuid, image),
      ),
    );
  }

  return {
    start() {
      if (allowed)
        visit.api.executeQNAPI(CHAPTER_IMAGE, 'POST', 'Get_Photos', chapterImagePath(chapterId, chapterGuid));
    },

    parseAPIResponse(response, requestType) {
      const answer = asRecord(parseJson(response));
      switch (requestType) {
        case 'Get_Photos': {
          const address = text(answer.ChapterImage);
          if (isWebAddress(address)) photo.setCurrent(address);
          break;
        }
        case 'Change_Photos':
          // Home fetches the picture again, and every later screen shows it.
          if (isTrue(answer.IsUpdated)) openScreen('home');
          else showAlert(TRY_AGAIN);
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Change Chapter Image', back: true, home: true }}>
        {allowed ? (
          <PhotoUpload photo={photo} alt="Chapter picture" onSave={submitPressed} />
        ) : (
          <p class="notice">Only the chapter's officers can change the chapter image.</p>
        )}
      </Page>
    ),
  };
});
