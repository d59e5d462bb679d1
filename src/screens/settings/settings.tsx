import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';
import { visibleSettingsEntries } from './settings-rules';
import './settings.css';

export default defineScreen('settings', () => {
  // Decided when the screen is built, before it counts as ready.
  const entries = visibleSettingsEntries(sharedState.read('Member_Type'));

  return {
    view: () => (
      <Page bar={{ title: 'Settings', back: () => openScreen('home') }}>
        <nav aria-label="Settings">
          <ul class="settings-list">
            {entries.map((e) => (
              <li key={e.id}>
                <button type="button" class="settings-entry" onClick={() => openScreen(e.screen)}>
                  <Icon name={e.icon} />
                  <span>{e.label}</span>
                  <Icon name="chevron-right" />
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </Page>
    ),
  };
});
