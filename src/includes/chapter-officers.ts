/** The home chapter's officers: the login asks for them to settle the member type, the officers tab lists them. */
export const CHAPTER_OFFICERS = 'ChapterSrv/GetChapterOfficers/?clientId=';

/** The query text of the officers request, with the values as the caller gives them. */
export function officersQuery(token: string, chapterId: string, chapterGuid: string): string {
  return `&token=${token}&chapterId=${chapterId}&ChapterGuid=${chapterGuid}`;
}
