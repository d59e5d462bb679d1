import './openURL-iframe.css';
import { createRef } from 'preact';
import { sharedState } from '../../core/state';
import { isWebAddress } from '../../platform';
import { Base64 } from '../../includes/base64';
import { Page } from '../../includes/frame';
import { PAGE_VIEWER_SANDBOX, setIframeHeight } from '../../includes/iframe';
import { param } from '../../includes/params';
import { defineScreen } from '../../includes/screen';

/** The in-app page viewer; parameter 0 ("link") is the Base64 text of the address. */
export default defineScreen('openURL-iframe', (visit) => {
  const address = Base64.decode(param(visit.params, 0));
  const allowed = isWebAddress(address);
  const frame = createRef<HTMLIFrameElement>();

  return {
    start() {
      if (frame.current) setIframeHeight(frame.current);
    },
    view: () => (
      <Page bar={{ title: 'ZV Talvern', back: true, home: sharedState.read('Member_Type') !== undefined }}>
        {allowed ? (
          <iframe
            ref={frame}
            class="page-viewer"
            // Before src, so the first load is already sandboxed.
            sandbox={PAGE_VIEWER_SANDBOX}
            src={address}
            title="Web page"
            referrerpolicy="no-referrer"
          />
        ) : (
          <p class="notice">This address cannot be opened in the app.</p>
        )}
      </Page>
    ),
  };
});
