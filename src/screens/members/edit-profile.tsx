import { TRY_AGAIN } from '../../core';
import { asRecord, isTrue, parseJson, text } from '../../core/json';
import { sharedState } from '../../core/state';
import { isWebAddress } from '../../platform';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { photoChoice, PhotoUpload } from '../../includes/photo-choice';
import {
  SPOUSE_DETAILS,
  SPOUSE_PHOTO_QUALITY,
  spouseDetailsPath,
  spouseImageForm,
  UPDATE_SPOUSE_IMAGE,
  type EditProfileRequest,
} from './spouse-rules';
import './spouse.css';

export default defineScreen<EditProfileRequest>('edit-profile', (visit) => {
  const spouseId = sharedState.read('Member_Type') === 'Spouse' ? (sharedState.read('Spouse_ID') ?? '') : '';
  const photo = photoChoice(visit, SPOUSE_PHOTO_QUALITY);

  function submitPressed(): void {
    photo.save((image) =>
      visit.api.executeQNImageAPI(UPDATE_SPOUSE_IMAGE, 'POST', 'Update_Spouse', spouseImageForm(spouseId, image)),
    );
  }

  return {
    start() {
      if (spouseId !== '')
        visit.api.executeQNAPI(SPOUSE_DETAILS, 'GET', 'Edit_Spouse_Details', spouseDetailsPath(spouseId));
    },

    parseAPIResponse(response, requestType) {
      const answer = asRecord(parseJson(response));
      switch (requestType) {
        case 'Edit_Spouse_Details': {
          const image = text(answer.Image);
          if (isWebAddress(image)) photo.setCurrent(image);
          break;
        }
        case 'Update_Spouse':
          showAlert(isTrue(answer.IsDetailsUpdated) ? 'Image updated successfully' : TRY_AGAIN);
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Edit profile', back: () => openScreen('settings'), home: true }}>
        {spouseId !== '' ? (
          <PhotoUpload photo={photo} alt="Profile picture" onSave={submitPressed} />
        ) : (
          <p class="notice">This screen is for a spouse's account.</p>
        )}
      </Page>
    ),
  };
});
