import { settings } from '../../core/settings';
import { persistentStore } from '../../core/state';
import { openURLScreen, Page } from '../../includes/frame';
import { defineScreen } from '../../includes/screen';
import { TabBar } from '../../includes/tabs';
import { loadFeed } from './feed';
import { readFeed, type FeedItems } from './feed-items';
import { isNewsTab, NEWS_TABS, newsRow, NO_NEWS, type NewsRow, type NewsTab } from './rules';
import { FIRST_ROWS, listedRows, NewsList, type ListedItem, type ListedRows } from './rows';

const FEEDS: Readonly<Record<Exclude<NewsTab, 'Chapter'>, () => string>> = {
  Region: () => settings.REGION_FEED_URL,
  Global: () => settings.GLOBAL_FEED_URL,
};

/** Items read in one step while the feed waits: short enough to leave the screen answering. */
const READ_ON_ITEMS = 50;

function newsPressed(row: NewsRow): void {
  // Coming back from the page viewer reopens this tab.
  persistentStore.write('currentTab', row.tab);
  openURLScreen(row.link);
}

function listed(row: NewsRow): ListedItem {
  return { title: row.title, date: row.date, open: row.link ? () => newsPressed(row) : undefined };
}

/** The rows of a feed, made as its items are read, or when first drawn should that come first. */
function newsList(items: FeedItems<'title' | 'link' | 'pubDate'>, tab: NewsTab, unreadable: () => void): ListedRows {
  const made: ListedItem[] = [];
  const row = (i: number): ListedItem => (made[i] ??= listed(newsRow(items.item(i), tab)));
  return {
    get size() {
      return items.size;
    },
    get ready() {
      return items.ready;
    },
    readTo(end) {
      if (!items.readTo(end)) return false;
      for (let i = 0, last = Math.min(end, items.ready); i < last; i++) row(i);
      return true;
    },
    item: row,
    unreadable,
  };
}

/**
 * The first screenful of a feed, read at once; the count and the other items are read while the
 * feed waits. `dropped`: a later item did not read, which makes the document unreadable, as a whole
 * reading would (only when the wait was too short to read them all).
 */
function readNews(
  xml: string,
  tab: NewsTab,
  dropped: (list: ListedRows) => void,
): { items: FeedItems<'title' | 'link' | 'pubDate'>; listed: ListedRows | string } | undefined {
  const items = readFeed(xml, ['title', 'link', 'pubDate'] as const, FIRST_ROWS);
  if (!items) return undefined;
  // The first screenful holds no item: the feed has none.
  if (!items.ready) return { items, listed: NO_NEWS };
  const list = newsList(items, tab, () => dropped(list));
  return { items, listed: list };
}

/** The three tabs switch the one panel; only the shown tab carries its count. */
function NewsTabs({
  shown,
  count,
  onOpen,
}: {
  shown: NewsTab | undefined;
  count: string;
  onOpen: (tab: NewsTab) => void;
}) {
  return (
    <TabBar
      label="News"
      controls="news-panel"
      tabs={NEWS_TABS.map((t) => ({
        key: t,
        id: `news-tab-${t}`,
        current: t === shown,
        onPress: () => onOpen(t),
        label: (
          <>
            {t}
            <span class="news-count">{t === shown && count !== '' ? ' ' + count : ''}</span>
          </>
        ),
      }))}
    />
  );
}

/** News of the chapter (none yet), the region and the whole organisation, one tab each. */
export default defineScreen('news', (visit) => {
  let tab: NewsTab | undefined;
  /** Only the chosen tab's count is ever filled, once its feed is drawn. */
  let count = '';
  let rows: ListedRows | string = listedRows([]);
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
    let counted = false;
    loadFeed({
      visit,
      address: FEEDS[next](),
      read: (xml) =>
        readNews(xml, next, (list) => {
          if (rows !== list) return;
          rows = NO_NEWS;
          count = '';
          visit.refresh();
        }),
      readOn({ listed: list }) {
        if (typeof list === 'string') return 'done';
        // The first step counts the items and makes the first rows; each further one reads a run.
        const end = counted ? list.ready + READ_ON_ITEMS : list.ready;
        counted = true;
        if (!list.readTo(end)) return 'unreadable';
        return list.ready < list.size ? 'more' : 'done';
      },
      draw(feed) {
        rows = feed.listed;
        count = `(${feed.items.size})`;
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
        <NewsTabs shown={tab} count={count} onOpen={openTab} />
        <div
          id="news-panel"
          role="tabpanel"
          aria-labelledby={tab ? `news-tab-${tab}` : undefined}
          aria-label={tab ? undefined : 'News'}
        >
          <NewsList rows={rows} />
        </div>
      </Page>
    ),
  };
});
