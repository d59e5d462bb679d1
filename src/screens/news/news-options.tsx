import { settings } from '../../core/settings';
import { persistentStore } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { ListRow } from '../../includes/list-row';
import { defineScreen } from '../../includes/screen';
import { platform } from '../../platform';

function newsPressed(): void {
  // The news screen always opens on the chapter's tab from here.
  persistentStore.write('currentTab', 'Chapter');
  openScreen('news');
}

function twitterPressed(): void {
  platform().browser.open(settings.TWITTER_PAGE_URL);
}

const ENTRIES: readonly { label: string; action: () => void }[] = [
  { label: 'News', action: newsPressed },
  { label: 'Facebook', action: () => openScreen('facebook-news') },
  { label: 'Twitter', action: twitterPressed },
];

export default defineScreen('news-options', () => ({
  view: () => (
    <Page bar={{ title: 'News Options', back: () => openScreen('home') }}>
      <nav aria-label="News Options">
        <ul class="row-list">
          {ENTRIES.map((e) => (
            <ListRow key={e.label} onPress={e.action} title={e.label} />
          ))}
        </ul>
      </nav>
    </Page>
  ),
}));
