import { settings } from '../../core/settings';
import { persistentStore } from '../../core/state';
import { openURLScreen, Page } from '../../includes/frame';
import { defineScreen } from '../../includes/screen';
import { loadFeed } from './feed';
import './news.css';
import { isNewsTab, NEWS_TABS, newsRows, NO_NEWS, parseFeed, type NewsRow, type NewsTab } from './rules';
import { NewsList, type ListedItem } from './rows';

const FEEDS: Readonly<Record<Exclude<NewsTab, 'Chapter'>, () => string>> = {
  Region: () => settings.REGION_FEED_URL,
  Global: () => settings.GLOBAL_FEED_URL,
};

function newsPressed(row: NewsRow): void {
  // Coming back from the page viewer reopens this tab.
  persistentStore.write('currentTab', row.tab);
  openURLScreen(row.link);
}

function listed(row: NewsRow): ListedItem {
  return { title: row.title, date: row.date, open: row.link ? () => newsPressed(row) : undefined };
}

/** News of the chapter (none yet), the region and the whole organisation, one tab each. */
export default defineScreen('news', (visit) => {
  let tab: NewsTab | undefined;
  /** Only the chosen tab's count is ever filled, once its feed is drawn. */
  let count = '';
  let rows: readonly ListedItem[] | string = [];
  let loads = 0;

  function openTab(next: NewsTab): void {
    tab = next;
    count = '';
    const load = ++loads;
    if (next === 'Chapter') {
      rows = NO_NEWS;
      visit.refresh();
      return;
    }
    // The old rows stay until this feed's outcome is handled.
    visit.refresh();
    loadFeed({
      visit,
      address: FEEDS[next](),
      read(xml) {
        const items = parseFeed(xml, ['title', 'link', 'pubDate'] as const);
        return items && { n: items.length, listed: items.length ? newsRows(items, next).map(listed) : NO_NEWS };
      },
      draw(feed) {
        rows = feed.listed;
        count = `(${feed.n})`;
        visit.refresh();
      },
      failed() {
        rows = NO_NEWS;
        visit.refresh();
      },
      wanted: () => load === loads,
    });
  }

  return {
    start() {
      const saved = persistentStore.read('currentTab');
      if (isNewsTab(saved)) openTab(saved);
    },
    view: () => (
      <Page bar={{ title: 'News', back: true, home: true }}>
        <div class="news-tabs" role="tablist" aria-label="News">
          {NEWS_TABS.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              id={`news-tab-${t}`}
              class="news-tab"
              aria-selected={t === tab}
              aria-controls="news-panel"
              onClick={() => openTab(t)}
            >
              {t}
              <span class="news-count">{t === tab && count !== '' ? ' ' + count : ''}</span>
            </button>
          ))}
        </div>
        <div id="news-panel" role="tabpanel" aria-labelledby={tab ? `news-tab-${tab}` : undefined} aria-label={tab ? undefined : 'News'}>
          <NewsList rows={rows} />
        </div>
      </Page>
    ),
  };
});
