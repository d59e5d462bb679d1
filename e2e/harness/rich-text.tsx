// A page with the real sanitiser, the real host and the real page viewer, for the browser test of rich texts.
import { render } from 'preact';
import { openScreen, startHost } from '../../src/includes/host';
import { RichText, sanitiseRichText } from '../../src/includes/rich-text';
import { showAlert } from '../../src/includes/toast';
import { setPlatform } from '../../src/platform';
import viewer from '../../src/screens/frame/openURL-iframe';
import unavailable from '../../src/screens/frame/unavailable';
import { fakePlatform } from '../../src/test/fakes';
import type { ScreenName } from '../../src/includes/screen-names';

setPlatform(fakePlatform().platform);
startHost({
  root: document.getElementById('app')!,
  registry: { 'openURL-iframe': () => Promise.resolve({ default: viewer }) },
  fallback: unavailable,
  commonStartUp: () => undefined,
});
// No such screen: the harness draws its text over the host's fallback.
openScreen('start' as ScreenName);

const box = document.getElementById('text')!;

Object.assign(window, {
  harness: {
    sanitise: sanitiseRichText,
    show(html: unknown): void {
      render(<RichText html={html as string} class="served" />, box);
    },
    /** Draws another text below the others. */
    append(html: unknown): void {
      const place = document.createElement('div');
      box.append(place);
      render(<RichText html={html as string} />, place);
    },
    showAlert,
  },
});
