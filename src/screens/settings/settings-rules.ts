import type { MemberType } from '../../core/state';
import type { ScreenName } from '../../includes/screen-names';

export type SettingsEntryId =
  | 'about'
  | 'version'
  | 'notifications'
  | 'changePassword'
  | 'editProfile'
  | 'inviteSpouse'
  | 'notificationList'
  | 'chapterImage';

export interface SettingsEntry {
  id: SettingsEntryId;
  label: string;
  icon: string;
  screen: ScreenName;
}

export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { id: 'about', label: 'About', icon: 'info', screen: 'about' },
  { id: 'version', label: 'Version', icon: 'settings', screen: 'version' },
  { id: 'notifications', label: 'Notifications Settings', icon: 'bell', screen: 'all-notifications' },
  { id: 'changePassword', label: 'Change Password', icon: 'lock', screen: 'change-password' },
  { id: 'editProfile', label: 'Edit Profile', icon: 'edit', screen: 'edit-profile' },
  { id: 'inviteSpouse', label: 'Invite Spouse', icon: 'mail', screen: 'invite-spouse' },
  { id: 'notificationList', label: 'Notification List', icon: 'message', screen: 'events-notification-list' },
  { id: 'chapterImage', label: 'Change Chapter Image', icon: 'photo', screen: 'chapter-photo-upload' },
];

const HIDDEN_FOR: Readonly<Record<MemberType, readonly SettingsEntryId[]>> = {
  ZV_Admin: ['changePassword', 'editProfile'],
  ZV_Member: ['changePassword', 'editProfile', 'chapterImage'],
  Spouse: ['inviteSpouse', 'chapterImage'],
};

function memberType(value: string | undefined): MemberType | undefined {
  return value === 'ZV_Admin' || value === 'ZV_Member' || value === 'Spouse' ? value : undefined;
}

/** Without a known member type only the entries that need no account of a kind are offered. */
export function visibleSettingsEntries(type: string | undefined): SettingsEntry[] {
  const known = memberType(type);
  const hidden = new Set<SettingsEntryId>(
    known ? HIDDEN_FOR[known] : ['changePassword', 'editProfile', 'inviteSpouse', 'chapterImage'],
  );
  return SETTINGS_ENTRIES.filter((e) => !hidden.has(e.id));
}

/** The officers' screen checks the same rule the menu shows it by. */
export function mayChangeChapterImage(type: string | undefined): boolean {
  return visibleSettingsEntries(type).some((e) => e.id === 'chapterImage');
}
