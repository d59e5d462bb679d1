import { settings } from '../../core/settings';
import { openURLScreen, Page } from '../../includes/frame';
import { defineScreen } from '../../includes/screen';
import { loadFeed } from './feed';
import { NO_SOCIAL_NEWS, parseFeed, socialRows, type SocialRow } from './rules';
import { listedRows, NewsList, type ListedItem, type ListedRows } from './rows';

function listed(row: SocialRow): ListedItem {
  const { address } = row;
  return { title: row.title, date: row.date, open: address === undefined ? undefined : () => openURLScreen(address) };
}

/** The organisation's social page feed. */
export default defineScreen('facebook-news', (visit) => {
  let rows: ListedRows | string = listedRows([]);

  return {
    start() {
      loadFeed({
        visit,
        address: settings.FACEBOOK_FEED_URL,
        read(xml) {
          const items = parseFeed(xml, ['title', 'pubDate', 'description'] as const);
          // Every item skipped leaves the list empty, with no text.
          return items && (items.length ? listedRows(socialRows(items).map(listed)) : NO_SOCIAL_NEWS);
        },
        draw(listedRows) {
          rows = listedRows;
          visit.refresh();
        },
        failed() {
          rows = NO_SOCIAL_NEWS;
          visit.refresh();
        },
      });
    },
    view: () => (
      <Page bar={{ title: 'Facebook', back: true, home: true }}>
        <NewsList rows={rows} />
      </Page>
    ),
  };
});
