import { asArray, isRecord, isTrue, text } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { sortByKey } from '../../includes/sort';
import { pathOf } from '../../includes/paths';

/** The preferences screen. */
export type NotificationSettingsRequest = 'Get_Setting' | 'Set_Settings';

export const GET_SETTINGS = 'SettingsService.svc/GetSettingDetails';
export const UPDATE_SETTINGS = 'SettingsService.svc/SettingsUpdate';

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
  const records = asArray(answer)
    .filter(isRecord)
    .filter((r) => text(r.ServiceName) !== '');
  return sortByKey(
    records.map((r) => ({
      ServiceName: text(r.ServiceName),
      email: isTrue(r.IsEmailNotification),
      push: isTrue(r.IsPushNotification),
    })),
    'ServiceName',
  ).map((r) => ({ name: r.ServiceName, email: r.email, push: r.push }));
}

/** "name&email&push" per service, joined by "$", in the order shown. */
export function settingsString(preferences: readonly Preference[]): string {
  return preferences.map((p) => `${p.name}&${String(p.email)}&${String(p.push)}`).join('$');
}

/** The settings string travels Base64, its "+" and "/" unescaped; an empty one leaves the path ending in "/". */
export function settingsUpdatePath(userId: string, preferences: readonly Preference[]): string {
  return pathOf(userId, Base64.encode(settingsString(preferences)));
}
