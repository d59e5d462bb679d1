import { asRecord, text } from '../../core/json';
import { sortByKey } from '../../includes/sort';
import { officersQuery } from '../../includes/chapter-officers';
import { encodeValue } from '../../includes/paths';
import { memberPicture, type PersonRow } from './members-common-rules';

export type ChapterOfficersRequest = 'Chapter_Officers';

/** The chapter's id and GUID encoded, as every id a members screen sends. */
export function chapterOfficersQuery(token: string, chapterId: string, chapterGuid: string): string {
  return officersQuery(token, encodeValue(chapterId), encodeValue(chapterGuid));
}

export function officerRows(answer: unknown, directoryFolder: string): PersonRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return sortByKey(answer.map(asRecord), 'FirstName').map((r) => ({
    memberId: text(r.MemberId),
    heading: `${text(r.FirstName)}  ${text(r.LastName)}`,
    lines: [text(r.BusinessName), text(r.OfficerTitle)],
    picture: memberPicture(r.ThumbnailURL, directoryFolder),
  }));
}
