import { pathOf } from './paths';

/** The chapter's picture at the chapter backend: home fetches it for the background, the chapter image screen shows and replaces it. */
export const CHAPTER_IMAGE = 'ChapterService.svc/ChapterImagebyId';

export function chapterImagePath(chapterId: string, chapterGuid: string): string {
  return pathOf(chapterId, chapterGuid);
}
