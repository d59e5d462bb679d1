import type { Visit } from '../../includes/screen';
import type { HomeRequest } from './rules';

/**
 * What the home screen does each time it starts besides drawing its menu: the registration of the
 * phone for push messages (once per run) and the refresh of the chapter's background picture.
 */
export function homeStartUp(_visit: Visit<HomeRequest>): void {
  // Push registration and the chapter picture arrive with the push notifications work.
}
