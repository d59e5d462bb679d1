export const NO_USER_PICTURE = 'images/NoUser.jpg';

/**
 * A member picture, or the placeholder when the address is absent, empty or only the directory's
 * picture folder (or its thumbnail folder), which is what the directory gives for no picture.
 */
export function memberPicture(address: unknown, directoryFolder: string): string {
  if (
    typeof address !== 'string' ||
    address === '' ||
    address === directoryFolder ||
    address === directoryFolder + 'thumbs/'
  ) {
    return NO_USER_PICTURE;
  }
  return address;
}

export function profileParams(memberId: string, memberType: 'me' | 'member' | 'none'): string {
  return `?memberID=${memberId}&memberType=${memberType}`;
}

export interface PersonRow {
  memberId: string;
  heading: string;
  lines: string[];
  picture?: string;
}
