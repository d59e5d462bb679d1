import './openURL-iframe.css';
import { createRef } from 'preact';
import { sharedState } from '../../core/state';
import { platform } from '../../platform';
import { Base64 } from '../../includes/base64';
import { footer, TitleBar, TitleBarAction } from '../../includes/frame';
import { Icon } from '../../includes/icon';
import { PAGE_VIEWER_SANDBOX, setIframeHeight } from '../../includes/iframe';
import { param } from '../../includes/params';
import { defineScreen } from '../../includes/screen';
import { FailedState } from '../../includes/states';
import { pageSite, siteText } from './openURL-iframe-rules';

/**
 * The in-app page viewer; parameter 0 ("link") is the Base64 text of the address. Under the title
 * bar, outside the page and the scrolling content, a second bar names the site the page came
 * from (a page cannot draw over it) and hands the page to the system browser, which shows its
 * real address.
 */
export default defineScreen('openURL-iframe', (visit) => {
  const address = Base64.decode(param(visit.params, 0));
  const site = pageSite(address);
  const frame = createRef<HTMLIFrameElement>();
  let loads = 0;

  function pageLoaded(): void {
    // The first load is the page opened; any later one is the page gone on by itself or by a tap.
    loads += 1;
    if (loads !== 2) return;
    visit.refresh();
    // The bar's longer words may take another line: the viewer is fitted to what is left.
    requestAnimationFrame(() => {
      if (visit.active && frame.current) setIframeHeight(frame.current);
    });
  }

  return {
    start() {
      if (frame.current) setIframeHeight(frame.current);
    },
    view: () => (
      <>
        <TitleBar title="ZV Talvern" back home={sharedState.read('Member_Type') !== undefined} />
        {site && (
          <div class="viewer-site" role="group" aria-label="Page shown">
            <p class="viewer-host">
              <Icon name={site.secure ? 'lock' : 'info'} />
              <span>
                <span class="viewer-host-name" dir="ltr">
                  {siteText(site, loads > 1)}
                </span>
                {!site.secure && (
                  <span class="viewer-insecure">
                    Not secure<span class="sr-only"> (not https)</span>
                  </span>
                )}
              </span>
            </p>
            <TitleBarAction label="Open in browser" onPress={() => platform().browser.open(address)} />
          </div>
        )}
        <main class="content">
          {site ? (
            <iframe
              ref={frame}
              class="page-viewer"
              // Before src, so the first load is already sandboxed.
              sandbox={PAGE_VIEWER_SANDBOX}
              src={address}
              title="Web page"
              referrerpolicy="no-referrer"
              onLoad={pageLoaded}
            />
          ) : (
            <p class="notice">This address cannot be opened in the app.</p>
          )}
          <FailedState />
        </main>
        {footer()}
      </>
    ),
  };
});
