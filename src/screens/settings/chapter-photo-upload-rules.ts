/** The chapter picture screen: the current picture, then the save. */
export type ChapterPhotoRequest = 'Get_Photos' | 'Change_Photos';

export const CHAPTER_IMAGE_INSERT = 'ChapterService.svc/ChapterImageInsert';

/** The chapter pictures, like event photos, at a lower quality. */
export const CHAPTER_PHOTO_QUALITY = 50;

/** The image text goes in as it is: Base64 with its "+", "/" and "=" unescaped. */
export function chapterImageForm(chapterId: string, chapterGuid: string, image: string): string {
  return `ChapterId=${chapterId}&ChapterGuid=${chapterGuid}&Image=${image}&ImageExtension=jpg`;
}
