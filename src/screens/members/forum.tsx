import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';
import { forumTitle } from './forum-rules';
import './members.css';

/** The forum's menu: its members and its constitution. */
export default defineScreen('forum', () => {
  const title = forumTitle(sharedState.read('Forum_Name'));
  return {
    view: () => (
      <Page bar={{ title, back: () => openScreen('home') }}>
        <nav aria-label="Forum">
          <ul class="row-list forum-menu">
            {[
              ['Forum Members', 'forum-members'],
              ['Constitution', 'forum-constitution'],
            ].map(([label, screen]) => (
              <li key={screen}>
                <button type="button" class="row-button person-row" onClick={() => openScreen(screen!)}>
                  <span class="person-text">
                    <span class="person-name">{label}</span>
                  </span>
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
