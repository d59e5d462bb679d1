import type { MemberType } from '../../core/state';

export type HomeEntryId =
  | 'profile'
  | 'events'
  | 'forums'
  | 'attendance'
  | 'messageBoard'
  | 'benefits'
  | 'news'
  | 'opinion'
  | 'memberSearch'
  | 'korrin'
  | 'favorites'
  | 'settings';

export const HOME_ENTRIES: readonly { id: HomeEntryId; label: string; icon: string }[] = [
  { id: 'profile', label: 'My Profile', icon: 'profile' },
  { id: 'events', label: 'Events', icon: 'events' },
  { id: 'forums', label: 'ZV Forums', icon: 'forum' },
  { id: 'attendance', label: 'Attendance', icon: 'attendance' },
  { id: 'messageBoard', label: 'Message Board', icon: 'message' },
  { id: 'benefits', label: 'Benefits', icon: 'benefits' },
  { id: 'news', label: 'NEWS', icon: 'news' },
  { id: 'opinion', label: 'Opinion', icon: 'opinion' },
  { id: 'memberSearch', label: 'Member Search', icon: 'search' },
  { id: 'korrin', label: 'Zv Korrin', icon: 'deals' },
  { id: 'favorites', label: 'My Favorites', icon: 'favorite' },
  { id: 'settings', label: 'Settings', icon: 'settings' },
];

const HIDDEN_FOR: Readonly<Record<MemberType, readonly HomeEntryId[]>> = {
  ZV_Member: ['attendance'],
  ZV_Admin: [],
  Spouse: ['forums', 'attendance', 'messageBoard', 'benefits', 'news', 'opinion', 'memberSearch'],
};

/** The entries a user sees; an unknown member type is treated as the most limited one, a spouse. */
export function visibleHomeEntries(memberType: string | undefined, forumName: string | undefined): HomeEntryId[] {
  const type: MemberType = memberType === 'ZV_Admin' || memberType === 'ZV_Member' ? memberType : 'Spouse';
  const hidden = new Set(HIDDEN_FOR[type]);
  if (forumName === 'null') hidden.add('forums');
  return HOME_ENTRIES.filter((e) => !hidden.has(e.id)).map((e) => e.id);
}

export function dealsAddress(base: string, id: string): string {
  return `${base}hotelsdeals.aspx?MemberID=${id}`;
}

/** What the home screen sends: the chapter picture. */
export type HomeRequest = 'Get_Photos';
/** The phone's push registration, sent by home's start-up through a client of its own. */
export type RegistrationRequest = 'Device_Details';
