import { monthNames } from '../../includes/dates';

export type NewsTab = 'Chapter' | 'Region' | 'Global';

export const NEWS_TABS: readonly NewsTab[] = ['Chapter', 'Region', 'Global'];

export function isNewsTab(value: string | undefined): value is NewsTab {
  return value === 'Chapter' || value === 'Region' || value === 'Global';
}

export const NO_NEWS = 'No news available.';
export const NO_SOCIAL_NEWS = 'No NEWS available for this section.';

/** The child elements of a feed item that the screens read. */
export type ItemField = 'title' | 'link' | 'pubDate' | 'description';

export type FeedItem<F extends ItemField> = Record<F, string>;

/** True when the parser could not read the document; browsers report that inside the document itself. */
export function unreadable(doc: Document): boolean {
  return doc.documentElement === null || doc.getElementsByTagName('parsererror').length > 0;
}

/**
 * The text of an item's first non-empty child element of every wanted name (CDATA and entities
 * resolved, outer white space dropped; the empty text when there is none).
 */
export function itemFields<F extends ItemField>(element: Element, fields: readonly F[]): FeedItem<F> {
  const item = {} as FeedItem<F>;
  for (const f of fields) item[f] = '';
  let missing = fields.length;
  // Qualified names, so "media:title" or "dc:date" never stand in for "title" or "pubDate".
  for (let child = element.firstElementChild; child && missing > 0; child = child.nextElementSibling) {
    const name = child.tagName as F;
    if (fields.includes(name) && item[name] === '') {
      const value = (child.textContent ?? '').trim();
      if (value !== '') {
        item[name] = value;
        missing--;
      }
    }
  }
  return item;
}

/**
 * The items of an RSS document in document order, read with `itemFields`, from the whole document
 * at once. Undefined when the text is not well-formed XML.
 */
export function parseFeed<F extends ItemField>(
  xml: string,
  fields: readonly F[],
  parser: DOMParser = new DOMParser(),
): FeedItem<F>[] | undefined {
  const doc = parser.parseFromString(xml, 'text/xml');
  if (unreadable(doc)) return undefined;
  return Array.from(doc.getElementsByTagName('item'), (item) => itemFields(item, fields));
}

const MONTHS: Readonly<Record<string, number>> = {
  jan: 0,
  feb: 1,
  mar: 2,
  apr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  oct: 9,
  nov: 10,
  dec: 11,
};

// Zones an RSS date may name instead of an offset; other letters (military zones) count as UTC.
const ZONES: Readonly<Record<string, number>> = {
  UT: 0,
  UTC: 0,
  GMT: 0,
  Z: 0,
  EST: -5,
  EDT: -4,
  CST: -6,
  CDT: -5,
  MST: -7,
  MDT: -6,
  PST: -8,
  PDT: -7,
};

const RFC822 =
  /^(?:[A-Za-z]{3,9},?\s+)?(\d{1,2})\s+([A-Za-z]{3,9})\.?\s+(\d{2}|\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([+-]\d{4}|[A-Za-z]{1,5}))?$/;
const ISO8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function zoneMinutes(zone: string | undefined): number {
  if (!zone) return 0;
  if (/^[+-]\d{4}$/.test(zone)) {
    const sign = zone.startsWith('-') ? -1 : 1;
    return sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5)));
  }
  return (ZONES[zone.toUpperCase()] ?? 0) * 60;
}

/**
 * The instant of a `pubDate` in milliseconds: the RSS form ("Sun, 27 Jul 2014 10:00:00 +0000") and,
 * since feeds in the wild use it too, ISO 8601. Undefined when it is neither or names no real day.
 */
export function pubDateMs(value: string): number | undefined {
  const t = value.trim();
  const m = RFC822.exec(t);
  if (m) {
    const [, d, mon, y, h, min, s, zone] = m;
    const month = MONTHS[mon!.slice(0, 3).toLowerCase()];
    if (month === undefined) return undefined;
    let year = Number(y);
    if (y!.length === 2) year += year < 50 ? 2000 : 1900;
    const [day, hours, minutes, seconds] = [Number(d), Number(h), Number(min), Number(s ?? 0)];
    if (hours > 23 || minutes > 59 || seconds > 60) return undefined;
    const probe = new Date(Date.UTC(year, month, day));
    if (probe.getUTCDate() !== day || probe.getUTCMonth() !== month) return undefined;
    return Date.UTC(year, month, day, hours, minutes, seconds) - zoneMinutes(zone) * 60_000;
  }
  if (ISO8601.test(t)) {
    // The language parses this form itself once the offset carries its colon.
    const ms = Date.parse(t.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
    return Number.isNaN(ms) ? undefined : ms;
  }
  return undefined;
}

/** The item date as the rows show it, in local time: "27-Jul-2014"; undefined when unreadable. */
export function itemDate(pubDate: string): string | undefined {
  const ms = pubDateMs(pubDate);
  if (ms === undefined) return undefined;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return undefined;
  return `${d.getDate()}-${monthNames[d.getMonth()]!}-${String(d.getFullYear()).padStart(4, '0')}`;
}

export interface NewsRow {
  title: string;
  /** Undefined when `pubDate` is missing or unreadable: the row then shows no date line. */
  date: string | undefined;
  /** The address a tap opens; empty when the item gives none, and the row then opens nothing. */
  link: string;
  tab: NewsTab;
}

export function newsRow(item: FeedItem<'title' | 'link' | 'pubDate'>, tab: NewsTab): NewsRow {
  return { title: item.title, date: itemDate(item.pubDate), link: item.link, tab };
}

/**
 * The visible text of the first anchor of the description markup whose opening tag carries
 * attributes and whose whole content is plain, non-empty text; its target is not used.
 */
export function firstAnchorText(description: string, parser: DOMParser = new DOMParser()): string | undefined {
  if (!/<a[\s>]/i.test(description)) return undefined;
  const anchors = parser.parseFromString(description, 'text/html').getElementsByTagName('a');
  for (let i = 0; i < anchors.length; i++) {
    const a = anchors[i]!;
    if (a.attributes.length === 0 || a.childNodes.length === 0) continue;
    if (!Array.from(a.childNodes).every((n) => n.nodeType === Node.TEXT_NODE)) continue;
    const value = (a.textContent ?? '').trim();
    if (value !== '') return value;
  }
  return undefined;
}

/** A social item's address as opened: unchanged when it mentions "http" anywhere, else with "http://" in front. */
export function socialAddress(text: string): string {
  return text.includes('http') ? text : 'http://' + text;
}

/** Social items whose titles are this short are picture posts and the like, not news. */
export const SHORTEST_SOCIAL_TITLE = 9;

export interface SocialRow {
  title: string;
  date: string | undefined;
  /** Undefined when the description holds no usable anchor: the row opens nothing. */
  address: string | undefined;
}

export function socialRows(
  items: readonly FeedItem<'title' | 'pubDate' | 'description'>[],
  parser?: DOMParser,
): SocialRow[] {
  const rows: SocialRow[] = [];
  for (const i of items) {
    if (Array.from(i.title).length < SHORTEST_SOCIAL_TITLE) continue;
    const anchor = firstAnchorText(i.description, parser);
    rows.push({
      title: i.title,
      date: itemDate(i.pubDate),
      address: anchor === undefined ? undefined : socialAddress(anchor),
    });
  }
  return rows;
}
