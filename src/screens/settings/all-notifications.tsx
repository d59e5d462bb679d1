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

type Channel = 'email' | 'push';

function savedAnswered(answer: unknown): void {
  if (isTrue(asRecord(answer).IsUpdated)) {
    showAlert('Setting saved successfully.');
    openScreen('settings');
  } else {
    showAlert('Please try again,Some error occured.');
  }
}

/** One row per kind of notification, with a switch for each way it may come. */
function PreferenceRow({
  preference: p,
  onToggle,
}: {
  preference: Preference;
  onToggle: (kind: Channel, on: boolean) => void;
}) {
  return (
    <tr>
      <th scope="row">{p.name}</th>
      {(['email', 'push'] as const).map((kind) => (
        <td key={kind} data-kind={kind === 'email' ? 'Email' : 'Push'}>
          <label class="switch">
            <input
              type="checkbox"
              role="switch"
              aria-label={`${p.name} ${kind === 'email' ? 'Email' : 'Push'}`}
              checked={p[kind]}
              onChange={(e) => onToggle(kind, e.currentTarget.checked)}
            />
            <span class="switch-track" aria-hidden="true" />
          </label>
        </td>
      ))}
    </tr>
  );
}

interface PreferencesFormProps {
  preferences: Preference[];
  /** The list has come: an empty one says so. */
  shown: boolean;
  onToggle: (index: number, kind: Channel, on: boolean) => void;
  onSubmit: () => void;
}

function PreferencesForm({ preferences, shown, onToggle, onSubmit }: PreferencesFormProps) {
  return (
    <form
      class="card settings-card preferences-card"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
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
          {shown && preferences.length === 0 && (
            <tr>
              <td colSpan={3}>No data available.</td>
            </tr>
          )}
          {preferences.map((p, i) => (
            <PreferenceRow key={i} preference={p} onToggle={(kind, on) => onToggle(i, kind, on)} />
          ))}
        </tbody>
      </table>
      <button type="submit" class="primary">
        Save Changes
      </button>
    </form>
  );
}

export default defineScreen<NotificationSettingsRequest>('all-notifications', (visit) => {
  let preferences: Preference[] = [];
  let state: 'loading' | 'shown' | 'failed' = 'loading';

  function submitPressed(): void {
    visit.api.executeQNAPI(UPDATE_SETTINGS, 'POST', 'Set_Settings', settingsUpdatePath(userId(), preferences));
  }

  function toggle(index: number, kind: Channel, on: boolean): void {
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
          savedAnswered(answer);
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Notification Type', back: () => openScreen('settings'), home: true }}>
        {!visit.failed && (
          <PreferencesForm
            preferences={preferences}
            shown={state === 'shown'}
            onToggle={toggle}
            onSubmit={submitPressed}
          />
        )}
      </Page>
    ),
  };
});
