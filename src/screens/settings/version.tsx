import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { platform } from '../../platform';
import './settings.css';

export default defineScreen('version', (visit) => {
  let version: string | undefined;
  let failed = false;

  return {
    start() {
      platform()
        .app.version()
        .then(
          (v) => {
            version = typeof v === 'string' ? v : '';
            visit.refresh();
          },
          () => {
            failed = true;
            visit.refresh();
          },
        );
    },
    view: () => (
      <Page bar={{ title: 'Version', back: () => openScreen('settings'), home: true }}>
        <section class="card settings-card">
          <h2 class="version">Version : {version ?? ''}</h2>
          {failed && <p>The version could not be read.</p>}
        </section>
      </Page>
    ),
  };
});
