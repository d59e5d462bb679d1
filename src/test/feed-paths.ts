import { readFeed } from '../screens/news/feed-items';
import { parseFeed, type FeedItem, type ItemField } from '../screens/news/rules';

/** Every field either path reads, so that the two are compared on all of them. */
export const ALL_FIELDS = ['title', 'link', 'pubDate', 'description'] as const satisfies readonly ItemField[];

export interface BothWays {
  /** The whole document at once: the social feed's reading, and the judge of the other. */
  whole: FeedItem<ItemField>[] | undefined;
  /** In runs, the first screenful first: the news screen's reading, read on to the end. */
  inRuns: FeedItem<ItemField>[] | undefined;
}

/** A feed read both ways the app reads feeds; they must agree on every feed. */
export function readBothWays(xml: string, first = 12): BothWays {
  const whole = parseFeed(xml, ALL_FIELDS);
  const feed = readFeed(xml, ALL_FIELDS, first);
  const inRuns = feed?.readTo(feed.size) ? Array.from({ length: feed.size }, (_, i) => feed.item(i)) : undefined;
  return { whole, inRuns };
}
