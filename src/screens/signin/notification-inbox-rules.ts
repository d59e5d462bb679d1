import { asArray, isRecord, parseJson, text } from '../../core/json';
import type { NotificationKind } from '../../platform';
import { Base64 } from '../../includes/base64';
import type { InboxScreen } from './push-rules';
import type { ScreenName } from '../../includes/screen-names';

export interface InboxDefinition {
  screen: InboxScreen;
  tab: string;
  title: string;
  kind: NotificationKind;
  empty: string;
}

export const INBOXES: readonly InboxDefinition[] = [
  {
    screen: 'events-notification-list',
    tab: 'Event',
    title: 'Event Notification List',
    kind: 'event',
    empty: 'No events available.',
  },
  {
    screen: 'opinion-notification-list',
    tab: 'Opinion',
    title: 'Opinion Notification List',
    kind: 'opinion',
    empty: 'No opinion messages are available.',
  },
  {
    screen: 'messageboard-notification-list',
    tab: 'Message',
    title: 'Message Notification List',
    kind: 'messageBoard',
    empty: 'No messages available.',
  },
  {
    screen: 'wishes-notification-list',
    tab: 'Wish',
    title: 'Wish Notification List',
    kind: 'wishe',
    empty: 'No whishes are available.',
  },
];

export function inbox(screen: InboxScreen): InboxDefinition {
  const found = INBOXES.find((i) => i.screen === screen);
  if (!found) throw new Error(`no inbox ${screen}`);
  return found;
}

/** "True" for members and officers, "False" for spouses and for nobody signed in. */
export function memberFlag(memberType: string | undefined): 'True' | 'False' {
  return memberType === 'ZV_Member' || memberType === 'ZV_Admin' ? 'True' : 'False';
}

export interface InboxRow {
  /** What the record is about, the id its deletion names. */
  id: string;
  picture?: string;
  heading: string;
  line: string;
  /** The screen a tap opens, with its parameters; the event inbox writes "Event_Detail" instead. */
  screen: ScreenName;
  params: string;
  eventDetail?: string;
}

const NO_PICTURE = 'images/NotAvailableThumb.png';

/**
 * The event detail reads the GUID from the second position, so the record's GUID stands there: the
 * same five values, in the same order, as an event list writes.
 */
export function eventDetailParams(r: Readonly<Record<string, unknown>>): string {
  const s = (f: string): string => text(r[f]);
  return `?eventID=${s('eventID')}&eventGuid=${s('eventGuid')}&type=none&startDate=${Base64.encode(s('eventStartDate'))}&endDate=${Base64.encode(s('eventEndDate'))}`;
}

export function inboxRow(kind: NotificationKind, r: Readonly<Record<string, unknown>>): InboxRow {
  const s = (f: string): string => text(r[f]);
  const b = (f: string): string => Base64.encode(s(f));
  switch (kind) {
    case 'event':
      return {
        id: s('eventID'),
        picture: s('eventImage') || NO_PICTURE,
        heading: s('eventTitle'),
        line: `Date:${s('eventStartDate')}`,
        screen: 'event-detail',
        params: '',
        eventDetail: eventDetailParams(r),
      };
    case 'opinion':
      return {
        id: s('opinionID'),
        heading: s('opinionTitle'),
        line: `Date:${s('opinionPostDate')}`,
        screen: 'opinion-answer',
        params: `?OpinionId=${s('opinionID')}&title=${b('opinionTitle')}&description=${b('opinionDiscription')}&memberName=${b('opinionMemeberName')}&messageDate=${b('opinionPostDate')}`,
      };
    case 'messageBoard':
      return {
        id: s('messageBoardID'),
        heading: s('messageTitle'),
        line: `Date:${s('messagePostDate')}`,
        screen: 'message-board-answer',
        params: `?messageBoardId=${s('messageBoardID')}&title=${b('messageTitle')}&memberName=${b('memeberName')}&messageDate=${b('messagePostDate')}`,
      };
    case 'wishe':
      return {
        id: s('wisheID'),
        heading: s('name'),
        // The day and the month of a date written like "15 Oct 2014".
        line: ` ${s('birthDate').slice(0, 7)}`,
        screen: 'my-profile',
        params: `?memberID=${s('wisheID')}&memberType=none`,
      };
  }
}

/** The store's answer, newest first; undefined when it is not a list. */
export function inboxRows(kind: NotificationKind, answer: string): InboxRow[] | undefined {
  const list = parseJson(answer);
  if (!Array.isArray(list)) return undefined;
  return asArray(list)
    .filter(isRecord)
    .map((r) => inboxRow(kind, r))
    .reverse();
}
