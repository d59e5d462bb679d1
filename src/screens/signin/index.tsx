import { persistentStore } from '../../core/state';
import { footer } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Picture } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';

/**
 * Splash: marks this start as one that may sign in by itself, then hands over to the login screen.
 * index.html carries the same markup, so the first frame is drawn before any script runs; the two
 * must stay alike (index.test.tsx compares them).
 */
export default defineScreen('index', (visit) => ({
  start() {
    persistentStore.write('Page', 'login');
    // The empty text counts: a user who logged out is not kept waiting.
    if (persistentStore.read('username') !== undefined) openScreen('login');
    else visit.after(1000, () => openScreen('login'));
  },
  view: () => (
    <>
      <main class="splash">
        <Picture name="logo" class="logo" width={220} />
      </main>
      {footer()}
    </>
  ),
}));
