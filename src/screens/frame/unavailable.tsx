import { Page } from '../../includes/frame';
import { defineScreen } from '../../includes/screen';

/** Stands in for a screen whose module does not exist yet. */
export default defineScreen('unavailable', () => ({
  view: () => (
    <Page bar={{ title: 'ZV Talvern', back: true, home: true }}>
      <p class="notice">This feature is not available yet.</p>
    </Page>
  ),
}));
