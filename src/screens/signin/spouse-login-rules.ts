import { Base64 } from '../../includes/base64';
import { pathOf } from '../../includes/paths';

/**
 * The spouse's credentials as two path segments, each in Base64. Loaded when a member login is
 * refused, so the Base64 code stays out of the login's first download.
 */
export function spouseLoginPath(username: string, password: string): string {
  return pathOf(Base64.encode(username), Base64.encode(password));
}
