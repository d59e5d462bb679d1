import { sharedState } from '../../core/state';

/**
 * The signed-in user as the notification store names them, or the empty text for nobody. A member
 * and an officer are one person; a spouse's id is of another numbering, so the kind goes with it.
 */
export function notificationUser(): string {
  const type = sharedState.read('Member_Type');
  const id = (key: 'MEMBER_ID' | 'Spouse_ID'): string => sharedState.read(key) ?? '';
  if ((type === 'ZV_Member' || type === 'ZV_Admin') && id('MEMBER_ID') !== '') return `member:${id('MEMBER_ID')}`;
  if (type === 'Spouse' && id('Spouse_ID') !== '') return `spouse:${id('Spouse_ID')}`;
  return '';
}
