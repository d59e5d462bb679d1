import { asArray, asRecord, parseJson, text } from '../../core/json';
import { pathOf } from '../../includes/paths';

/** What the gallery sends. */
export type EventPhotoRequest = 'Events_Photos';
/** What the upload screen sends. */
export type EventPhotoUploadRequest = 'Update_Event_Photos';

export const PHOTOS_ALL = 'EventService.svc/EventPhotoAll';
export const INSERT_PHOTO = 'EventService.svc/EventInsertPhotos';

/** Photos are taken and picked at this JPEG quality. */
export const PHOTO_QUALITY = 75;

export interface Photo {
  thumb: string;
  image: string;
}

/** A photo without a thumbnail shows the built-in picture rather than a broken one. */
export const NO_THUMB = 'images/NotAvailableThumb.png';
export const NO_IMAGE = 'images/NotAvailable.png';

export function photos(answer: unknown): Photo[] {
  return asArray(answer).map((item) => {
    const p = asRecord(item);
    return { thumb: text(p.ThumbImage) || NO_THUMB, image: text(p.Image) };
  });
}

/** The slideshow hand-over: one object per photo, in gallery order, each with its full-size address. */
export function imagesText(list: readonly Photo[]): string {
  return JSON.stringify(list.map((p) => ({ Images: p.image })));
}

/** The hand-over read back; anything unreadable gives no slides rather than a broken screen. */
export function slidesFrom(images: string | undefined): string[] {
  if (images === undefined) return [];
  return asArray(parseJson(images)).map((o) => text(asRecord(o).Images));
}

/** The stored position, within the slides; anything else opens the first. */
export function startIndex(index: string | undefined, count: number): number {
  const n = index !== undefined && /^\d+$/.test(index) ? Number(index) : 0;
  return count === 0 ? 0 : Math.min(n, count - 1);
}

export function photosPath(eventId: string, eventGuid: string): string {
  return pathOf(eventId, eventGuid);
}

/** The image text goes in as it is: Base64, its "+", "/" and "=" unescaped. */
export function uploadBody(p: {
  eventId: string;
  chapterId: string;
  image: string;
  eventGuid: string;
  chapterGuid: string;
}): string {
  return `EventId=${p.eventId}&ChapterId=${p.chapterId}&Image=${p.image}&ImageExtension=jpg&EventGuid=${p.eventGuid}&ChapterGuid=${p.chapterGuid}`;
}

/** The middle tab follows the list mode alone. */
export function middleTab(listMode: string | undefined): 'Evaluation' | 'Question' {
  return listMode === 'Past Events' ? 'Evaluation' : 'Question';
}

export function feedbackParams(eventId: string, titleB64: string, startB64: string): string {
  return `?eventID=${eventId}&eventName=${titleB64}&eventDate=${startB64}`;
}
