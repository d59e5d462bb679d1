import { settings } from '../../core/settings';
import { persistentStore } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';
import { platform } from '../../platform';
import './news.css';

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
      <ul class="news-options">
        {ENTRIES.map((e) => (
          <li key={e.label}>
            <button type="button" class="news-option" onClick={e.action}>
              <span>{e.label}</span>
              <Icon name="chevron-right" />
            </button>
          </li>
        ))}
      </ul>
    </Page>
  ),
}));
