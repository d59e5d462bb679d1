import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { ListRow } from '../../includes/list-row';
import { defineScreen } from '../../includes/screen';
import { forumTitle } from './forum-rules';
import './members.css';
import type { ScreenName } from '../../includes/screen-names';

/** The forum's menu: its members and its constitution. */
export default defineScreen('forum', () => {
  const title = forumTitle(sharedState.read('Forum_Name'));
  return {
    view: () => (
      <Page bar={{ title, back: () => openScreen('home') }}>
        <nav aria-label="Forum">
          <ul class="row-list">
            {(
              [
                ['Forum Members', 'forum-members'],
                ['Constitution', 'forum-constitution'],
              ] as const satisfies readonly (readonly [string, ScreenName])[]
            ).map(([label, screen]) => (
              <ListRow key={screen} onPress={() => openScreen(screen)} title={label} />
            ))}
          </ul>
        </nav>
      </Page>
    ),
  };
});
