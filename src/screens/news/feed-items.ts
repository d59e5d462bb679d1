import { itemFields, parseFeed, unreadable, type FeedItem, type ItemField } from './rules';

/** Where a feed's items stand in its text: each item element's first character and the one after its end. */
export interface FeedOutline {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
  /** False when the scan stopped early, at the number of items asked for. */
  readonly whole: boolean;
}

// Only what can hide or be an item's tag; all other markup is passed over at the speed of the search.
const MARKUP = /<(?:!--|!\[CDATA\[|!|\?|\/item[ \t\r\n]*>|item(?=[ \t\r\n/>]))/g;
const ITEM_TAG = /<item(?:[ \t\r\n]+[^ \t\r\n=/>]+[ \t\r\n]*=[ \t\r\n]*(?:"[^"<]*"|'[^'<]*'))*[ \t\r\n]*(\/?)>/y;

/**
 * The places of the items, or of the first `most`, found by a scan of the text without building
 * the document; undefined when the scan cannot vouch for them: a document type (it may declare
 * entities the items use), an item inside an item, an unclosed item, comment or section.
 */
export function outlineFeed(xml: string, most = Infinity): FeedOutline | undefined {
  const starts: number[] = [];
  const ends: number[] = [];
  let inItem = false;
  const skipTo = (close: string, from: number): boolean => {
    const at = xml.indexOf(close, from);
    MARKUP.lastIndex = at + close.length;
    return at !== -1;
  };
  MARKUP.lastIndex = 0;
  for (let m = MARKUP.exec(xml); m; m = MARKUP.exec(xml)) {
    const at = m.index;
    const token = m[0];
    if (token === '<!--') {
      if (!skipTo('-->', at + 4)) return undefined;
    } else if (token === '<![CDATA[') {
      if (!skipTo(']]>', at + 9)) return undefined;
    } else if (token === '<?') {
      if (!skipTo('?>', at + 2)) return undefined;
    } else if (token === '<!') {
      return undefined;
    } else if (token.startsWith('</')) {
      if (!inItem) return undefined;
      ends.push(MARKUP.lastIndex);
      inItem = false;
      if (ends.length >= most) return { starts, ends, whole: false };
    } else {
      if (inItem) return undefined;
      ITEM_TAG.lastIndex = at;
      const tag = ITEM_TAG.exec(xml);
      if (!tag) return undefined;
      starts.push(at);
      MARKUP.lastIndex = ITEM_TAG.lastIndex;
      if (tag[1] !== '/') inItem = true;
      else if (ends.push(ITEM_TAG.lastIndex) >= most) return { starts, ends, whole: false };
    }
  }
  return inItem ? undefined : { starts, ends, whole: true };
}

/** Entries read a few at a time; `size` is known at once (and mended only should a feed need reading whole). */
export interface ReadOnDemand<T> {
  readonly size: number;
  /** How many entries, from the first, are read. */
  readonly ready: number;
  /** Reads the entries before `end` not read yet; false when the document proves not to be well-formed. */
  readTo(end: number): boolean;
  /** An entry already read. */
  item(index: number): T;
}

export type FeedItems<F extends ItemField> = ReadOnDemand<FeedItem<F>>;

export function allRead<T>(entries: readonly T[]): ReadOnDemand<T> {
  return {
    size: entries.length,
    ready: entries.length,
    readTo: () => true,
    item(i) {
      if (i < 0 || i >= entries.length) throw new RangeError(`no entry ${i} of ${entries.length}`);
      return entries[i]!;
    },
  };
}

const LAST_END = /<\/item[ \t\r\n]*>/y;

/** Where the text after the last item starts, looked for from the end: a guess that the reading checks. */
function afterLastItem(xml: string): number | undefined {
  const at = xml.lastIndexOf('</item');
  if (at === -1) return undefined;
  LAST_END.lastIndex = at;
  return LAST_END.test(xml) ? LAST_END.lastIndex : undefined;
}

/** The items of one run's document, when it reads and holds just the `count` expected. */
function readRun<F extends ItemField>(
  text: string,
  count: number,
  fields: readonly F[],
  parser: DOMParser,
): FeedItem<F>[] | undefined {
  const doc = parser.parseFromString(text, 'text/xml');
  if (unreadable(doc)) return undefined;
  const items = doc.getElementsByTagName('item');
  return items.length === count ? Array.from(items, (item) => itemFields(item, fields)) : undefined;
}

/**
 * Items read a run at a time, each run in a document of its own: the text before the first item,
 * the run with what stands before it since the previous item, and the text after the last item.
 * So every part of the text is read once, in the same surroundings as in the whole document
 * (namespaces and all). The first run is read before the whole text is scanned, which waits for
 * the first question about the rest. A scan or a run that fails, as with items under different
 * parents, sends the question to the whole document, which then decides for every item.
 */
function itemsInParts<F extends ItemField>(
  xml: string,
  known: FeedOutline,
  first: FeedItem<F>[],
  fields: readonly F[],
  parser: DOMParser,
): FeedItems<F> {
  let outline = known;
  let read = first;
  let broken = false;
  let readWhole = false;
  const readAll = (): void => {
    const all = parseFeed(xml, fields, parser);
    if (all) read = all;
    else broken = true;
    readWhole = true;
  };
  const count = (): number => {
    if (!outline.whole && !readWhole) {
      const found = outlineFeed(xml);
      if (found) outline = found;
      else readAll();
    }
    return readWhole ? read.length : outline.starts.length;
  };
  return {
    get size() {
      return count();
    },
    get ready() {
      return read.length;
    },
    readTo(end) {
      const stop = Math.min(end, count());
      if (broken || read.length >= stop) return !broken;
      const { starts, ends } = outline;
      const from = read.length;
      const text = xml.slice(0, starts[0]) + xml.slice(ends[from - 1], ends[stop - 1]) + xml.slice(ends.at(-1));
      const items = readRun(text, stop - from, fields, parser);
      if (items) read.push(...items);
      else readAll();
      return !broken;
    },
    item(i) {
      const item = read[i];
      if (!item) throw new RangeError(`item ${i} is not read`);
      return item;
    },
  };
}

/**
 * A feed whose first `first` items are read at once, from the text up to them and the text after
 * the last item; the rest, and the count, when first asked for. Undefined when the text is not
 * well-formed XML. The scan finds the items; the browser's reading of each run of items in its
 * surroundings is the judge, and wherever the two disagree the whole document is read at once,
 * as the browser reads it.
 */
export function readFeed<F extends ItemField>(
  xml: string,
  fields: readonly F[],
  first: number,
  parser: DOMParser = new DOMParser(),
): FeedItems<F> | undefined {
  const known = outlineFeed(xml, first);
  const lastEnd = known?.ends.at(-1);
  const tail = known?.whole ? lastEnd : afterLastItem(xml);
  if (known && lastEnd !== undefined && tail !== undefined) {
    const items = readRun(xml.slice(0, lastEnd) + xml.slice(tail), known.starts.length, fields, parser);
    if (items) return itemsInParts(xml, known, items, fields, parser);
  }
  const all = parseFeed(xml, fields, parser);
  return all && allRead(all);
}
