import { asArray, isRecord, isTrue, text } from '../../core/json';
import type { MemberType } from '../../core/state';
import { Base64 } from '../../includes/base64';
import { sortByKey } from '../../includes/sort';

export type SettingsEntryId = 'about' | 'version' | 'notifications' | 'changePassword' | 'editProfile' | 'inviteSpouse' | 'notificationList' | 'chapterImage';

export interface SettingsEntry {
  id: SettingsEntryId;
  label: string;
  icon: string;
  screen: string;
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
  const hidden = new Set<SettingsEntryId>(known ? HIDDEN_FOR[known] : ['changePassword', 'editProfile', 'inviteSpouse', 'chapterImage']);
  return SETTINGS_ENTRIES.filter((e) => !hidden.has(e.id));
}

/** The officers' screen checks the same rule the menu shows it by. */
export function mayChangeChapterImage(type: string | undefined): boolean {
  return visibleSettingsEntries(type).some((e) => e.id === 'chapterImage');
}

export interface Preference {
  name: string;
  email: boolean;
  push: boolean;
}

/**
 * The preference records sorted by name; records that are not objects or have no name cannot be
 * saved back under a key, so they are left out.
 */
export function preferencesFrom(answer: unknown): Preference[] {
  const records = asArray(answer).filter(isRecord).filter((r) => text(r.ServiceName) !== '');
  return sortByKey(
    records.map((r) => ({ ServiceName: text(r.ServiceName), email: isTrue(r.IsEmailNotification), push: isTrue(r.IsPushNotification) })),
    'ServiceName',
  ).map((r) => ({ name: r.ServiceName, email: r.email, push: r.push }));
}

/** "name&email&push" per service, joined by "$", in the order shown. */
export function settingsString(preferences: readonly Preference[]): string {
  return preferences.map((p) => `${p.name}&${String(p.email)}&${String(p.push)}`).join('$');
}

/** The settings string travels Base64, its "+" and "/" unescaped; an empty one leaves the path ending in "/". */
export function settingsUpdatePath(userId: string, preferences: readonly Preference[]): string {
  return `/${userId}/${Base64.encode(settingsString(preferences))}`;
}

export function chapterImagePath(chapterId: string, chapterGuid: string): string {
  return `/${chapterId}/${chapterGuid}`;
}

/** The image text goes in as it is: Base64 with its "+", "/" and "=" unescaped. */
export function chapterImageForm(chapterId: string, chapterGuid: string, image: string): string {
  return `ChapterId=${chapterId}&ChapterGuid=${chapterGuid}&Image=${image}&ImageExtension=jpg`;
}

/** The preferences screen. */
export type NotificationSettingsRequest = 'Get_Setting' | 'Set_Settings';

/** The chapter picture screen: the current picture, then the save. */
export type ChapterPhotoRequest = 'Get_Photos' | 'Change_Photos';

export const GET_SETTINGS = 'SettingsService.svc/GetSettingDetails';
export const UPDATE_SETTINGS = 'SettingsService.svc/SettingsUpdate';
export const CHAPTER_IMAGE = 'ChapterService.svc/ChapterImagebyId';
export const CHAPTER_IMAGE_INSERT = 'ChapterService.svc/ChapterImageInsert';

/** The chapter pictures, like event photos, at a lower quality. */
export const CHAPTER_PHOTO_QUALITY = 50;
