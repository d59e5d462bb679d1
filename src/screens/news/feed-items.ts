import { itemFields, parseFeed, unreadable, type FeedItem, type ItemField } from './rules';

/** Where a feed's items stand in its text: each item element's first character and the one after its end. */
export interface FeedOutline {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

// Only what can hide or be an item's tag; all other markup is passed over at the speed of the search.
const MARKUP = /<(?:!--|!\[CDATA\[|!|\?|\/item[ \t\r\n]*>|item(?=[ \t\r\n/>]))/g;
const ITEM_TAG = /<item(?:[ \t\r\n]+[^ \t\r\n=/>]+[ \t\r\n]*=[ \t\r\n]*(?:"[^"<]*"|'[^'<]*'))*[ \t\r\n]*(\/?)>/y;

/**
 * The items' places found by a scan of the text, without building the document; undefined when
 * the scan cannot vouch for them: a document type (it may declare entities the items use), an item
 * inside an item, an unclosed item, comment or section.
 */
export function outlineFeed(xml: string): FeedOutline | undefined {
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
    } else {
      if (inItem) return undefined;
      ITEM_TAG.lastIndex = at;
      const tag = ITEM_TAG.exec(xml);
      if (!tag) return undefined;
      starts.push(at);
      MARKUP.lastIndex = ITEM_TAG.lastIndex;
      if (tag[1] === '/') ends.push(ITEM_TAG.lastIndex);
      else inItem = true;
    }
  }
  return inItem ? undefined : { starts, ends };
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

/**
 * Items read a run at a time, each run in a document of its own: the text before the first item,
 * the run with what stands before it since the previous item, and the text after the last item.
 * So every part of the text is read once, in the same surroundings as in the whole document
 * (namespaces and all). A run that does not read, as with items under different parents, sends
 * the question to the whole document, which then decides for every item.
 */
function itemsInParts<F extends ItemField>(xml: string, outline: FeedOutline, fields: readonly F[], parser: DOMParser): FeedItems<F> {
  const { starts, ends } = outline;
  const head = xml.slice(0, starts[0]);
  const tail = xml.slice(ends.at(-1));
  let read: FeedItem<F>[] = [];
  let broken = false;
  let size = starts.length;
  const readAll = (): void => {
    const all = parseFeed(xml, fields, parser);
    if (all) [read, size] = [all, all.length];
    else broken = true;
  };
  return {
    get size() {
      return size;
    },
    get ready() {
      return read.length;
    },
    readTo(end) {
      const stop = Math.min(end, size);
      if (broken || read.length >= stop) return !broken;
      const from = read.length;
      const run = from === 0 ? xml.slice(0, ends[stop - 1]) : head + xml.slice(ends[from - 1], ends[stop - 1]);
      const doc = parser.parseFromString(run + tail, 'text/xml');
      const items = unreadable(doc) ? [] : Array.from(doc.getElementsByTagName('item'));
      if (items.length === stop - from) for (const item of items) read.push(itemFields(item, fields));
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
 * A feed whose count is known at once and whose first `first` items are read; the rest are read
 * when asked for. Undefined when the text is not well-formed XML. The scan finds the items; the
 * browser's reading of each run of items in its surroundings is the judge, and wherever the two
 * disagree the whole document is read at once, as the browser reads it.
 */
export function readFeed<F extends ItemField>(xml: string, fields: readonly F[], first: number, parser: DOMParser = new DOMParser()): FeedItems<F> | undefined {
  const outline = outlineFeed(xml);
  if (outline && outline.starts.length > 0) {
    const items = itemsInParts(xml, outline, fields, parser);
    return items.readTo(first) ? items : undefined;
  }
  const all = parseFeed(xml, fields, parser);
  return all && allRead(all);
}
