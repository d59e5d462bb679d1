import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { ListRow } from '../../includes/list-row';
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
          <ul class="row-list">
            {entries.map((e) => (
              <ListRow
                key={e.id}
                class="settings-entry"
                onPress={() => openScreen(e.screen)}
                lead={<Icon name={e.icon} />}
                title={e.label}
              />
            ))}
          </ul>
        </nav>
      </Page>
    ),
  };
});
