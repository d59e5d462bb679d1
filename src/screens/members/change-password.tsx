import { createRef } from 'preact';
import { asRecord, isTrue, parseJson } from '../../core/json';
import { credentialStore, persistentStore, sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import {
  CHANGE_SPOUSE_PASSWORD,
  changePasswordPath,
  passwordProblem,
  type ChangePasswordRequest,
  type PasswordField,
} from './spouse-rules';
import './spouse.css';

const FIELDS: readonly { id: PasswordField; label: string; autocomplete: string }[] = [
  { id: 'current', label: 'Current Password', autocomplete: 'current-password' },
  { id: 'new', label: 'New Password', autocomplete: 'new-password' },
  { id: 'confirm', label: 'Confirm New Password', autocomplete: 'new-password' },
];

export default defineScreen<ChangePasswordRequest>('change-password', (visit) => {
  const spouseId = sharedState.read('Member_Type') === 'Spouse' ? (sharedState.read('Spouse_ID') ?? '') : '';
  const values: Record<PasswordField, string> = { current: '', new: '', confirm: '' };
  const refs = {
    current: createRef<HTMLInputElement>(),
    new: createRef<HTMLInputElement>(),
    confirm: createRef<HTMLInputElement>(),
  };
  let sentPassword = '';

  function submitPressed(): void {
    const problem = passwordProblem(values.current, values.new, values.confirm);
    if (problem) {
      showAlert(problem.toast);
      refs[problem.field].current?.focus();
      return;
    }
    sentPassword = values.new;
    visit.api.executeQNAPI(
      CHANGE_SPOUSE_PASSWORD,
      'POST',
      'Change_Password',
      changePasswordPath(spouseId, values.current, values.new),
    );
  }

  function changed(): void {
    // A remembered password would fail the next automatic sign-in once the old one is gone.
    if (persistentStore.read('username') && credentialStore.read() !== undefined) credentialStore.write(sentPassword);
    showAlert('Your password has beed updated successfully.');
    openScreen('home');
  }

  return {
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Change_Password':
          if (isTrue(asRecord(parseJson(response)).IsPasswordChange)) changed();
          else showAlert('Please check again,password not updated.');
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Change Password', back: () => openScreen('settings'), home: true }}>
        {spouseId !== '' ? (
          <form
            class="card spouse-card"
            onSubmit={(e) => {
              e.preventDefault();
              submitPressed();
            }}
          >
            {FIELDS.map((f) => (
              <div class="field" key={f.id}>
                <label for={`password-${f.id}`}>{f.label}</label>
                <input
                  ref={refs[f.id]}
                  id={`password-${f.id}`}
                  type="password"
                  autocomplete={f.autocomplete}
                  value={values[f.id]}
                  onInput={(e) => (values[f.id] = e.currentTarget.value)}
                />
              </div>
            ))}
            <button type="submit" class="primary">
              Submit
            </button>
          </form>
        ) : (
          <p class="notice">This screen is for a spouse's account.</p>
        )}
      </Page>
    ),
  };
});
