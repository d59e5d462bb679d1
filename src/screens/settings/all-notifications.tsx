import { asList, asRecord, isTrue, parseJson } from '../../core/json';
import { userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { listAnswered } from '../../includes/list-answer';
import {
  GET_SETTINGS,
  type NotificationSettingsRequest,
  type Preference,
  preferencesFrom,
  settingsUpdatePath,
  UPDATE_SETTINGS,
} from './all-notifications-rules';
import './settings.css';
import { pathOf } from '../../includes/paths';

export default defineScreen<NotificationSettingsRequest>('all-notifications', (visit) => {
  let preferences: Preference[] = [];
  let state: 'loading' | 'shown' | 'failed' = 'loading';

  function submitPressed(): void {
    visit.api.executeQNAPI(UPDATE_SETTINGS, 'POST', 'Set_Settings', settingsUpdatePath(userId(), preferences));
  }

  function toggle(index: number, kind: 'email' | 'push', on: boolean): void {
    preferences = preferences.map((p, i) => (i === index ? { ...p, [kind]: on } : p));
    visit.refresh();
  }

  return {
    loads: ['Get_Setting'],
    start() {
      visit.api.executeQNAPI(GET_SETTINGS, 'GET', 'Get_Setting', pathOf(userId()));
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Get_Setting':
          listAnswered(
            asList(answer),
            (list) => {
              preferences = preferencesFrom(list);
              state = 'shown';
            },
            // Not a list: nothing can be shown or saved from it.
            () => {
              state = 'failed';
              visit.unusable(requestType);
            },
          );
          visit.refresh();
          break;
        case 'Set_Settings':
          if (isTrue(asRecord(answer).IsUpdated)) {
            showAlert('Setting saved successfully.');
            openScreen('settings');
          } else {
            showAlert('Please try again,Some error occured.');
          }
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Notification Type', back: () => openScreen('settings'), home: true }}>
        {!visit.failed && (
          <form
            class="card settings-card preferences-card"
            onSubmit={(e) => {
              e.preventDefault();
              submitPressed();
            }}
          >
            <table class="preferences">
              <thead>
                <tr>
                  <th scope="col">Notification Type</th>
                  <th scope="col">Email</th>
                  <th scope="col">Push</th>
                </tr>
              </thead>
              <tbody>
                {state === 'shown' && preferences.length === 0 && (
                  <tr>
                    <td colSpan={3}>No data available.</td>
                  </tr>
                )}
                {preferences.map((p, i) => (
                  <tr key={i}>
                    <th scope="row">{p.name}</th>
                    {(['email', 'push'] as const).map((kind) => (
                      <td key={kind} data-kind={kind === 'email' ? 'Email' : 'Push'}>
                        <label class="switch">
                          <input
                            type="checkbox"
                            role="switch"
                            aria-label={`${p.name} ${kind === 'email' ? 'Email' : 'Push'}`}
                            checked={p[kind]}
                            onChange={(e) => toggle(i, kind, e.currentTarget.checked)}
                          />
                          <span class="switch-track" aria-hidden="true" />
                        </label>
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
            <button type="submit" class="primary">
              Save Changes
            </button>
          </form>
        )}
      </Page>
    ),
  };
});
