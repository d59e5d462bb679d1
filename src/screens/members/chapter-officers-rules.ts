import { asRecord, text } from '../../core/json';
import { sortByKey } from '../../includes/sort';
import { memberPicture, type PersonRow, plain } from './members-common-rules';

export type ChapterOfficersRequest = 'Chapter_Officers';

export const CHAPTER_OFFICERS = 'ChapterSrv/GetChapterOfficers/?clientId=';

export function chapterOfficersQuery(token: string, chapterId: string, chapterGuid: string): string {
  return `&token=${token}&chapterId=${plain(chapterId)}&ChapterGuid=${plain(chapterGuid)}`;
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
