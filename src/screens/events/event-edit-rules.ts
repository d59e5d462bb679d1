import { Base64 } from '../../includes/base64';
import { screenParams } from '../../includes/params';
import { NO_THUMB } from './event-list-rules';
import { pathOf } from '../../includes/paths';

export type EventEditRequest = 'Event_Status_Get' | 'Event_Edit';

export const FAMILY_STATUS_GET = 'EventService.svc/EventFamilyStatusGet';
export const FAMILY_STATUS_SAVE = 'EventService.svc/EventUpdateFamilyStatus';

export type FamilyWord = 'Member' | 'Spouse' | 'Family';

export const FAMILY_SWITCHES: readonly { label: string; word: FamilyWord }[] = [
  { label: 'For Member Only', word: 'Member' },
  { label: 'For Spouse', word: 'Spouse' },
  { label: 'For Family', word: 'Family' },
];

/** The switch a backend status turns on; undefined leaves the switches as they are. */
export function familyWordOf(status: unknown): FamilyWord | undefined {
  if (status === 'M' || status === '') return 'Member';
  if (status === 'S') return 'Spouse';
  if (status === 'F') return 'Family';
  return undefined;
}

export function familyStatusPath(id: string, guid: string): string {
  return pathOf(id, guid);
}

export function familySavePath(id: string, word: FamilyWord, guid: string): string {
  return pathOf(id, word, guid);
}

export interface EditParams {
  id: string;
  guid: string;
  title: string;
  date: string;
  picture: string;
}

/** The address of `event-edit`: the date travels unencoded, its blanks as "%20". */
export function readEditParams(paramText: string): EditParams {
  const v = screenParams(paramText);
  const at = (i: number): string => v[i] ?? '';
  const picture = Base64.decode(at(4));
  return {
    id: at(0),
    guid: at(1),
    title: Base64.decode(at(2)),
    date: at(3).replace(/%20/g, ' ').slice(0, 18),
    // Short addresses are the placeholder the detail passes for an event without a picture.
    picture: picture.length <= 24 ? NO_THUMB : picture,
  };
}
