/*
 * Shows an event's photos as a slideshow opened at the photo the user picked. The picture list and
 * the position both come from the persistent store, so they must be written there before this
 * screen opens. The overlay covers the stage until the timer ends, and then the position and the
 * ready flag change together in one redraw.
 */
import { persistentStore } from '../../core/state';
import { Page } from '../../includes/frame';
import { ajaxindicatorstart, ajaxindicatorstop } from '../../includes/overlay';
import { defineScreen } from '../../includes/screen';
import { Slideshow } from '../../includes/slideshow';
import { EmptyState } from '../../includes/states';
import { NO_IMAGE, slidesFrom, startIndex } from './event-photo-rules';
import './photos.css';

/** The overlay stays up this long while the pictures load, then the tapped photo shows. */
export const SLIDES_LOADING_MS = 5000;

export default defineScreen(
  'slide-event-image',
  (visit) => {
    // An entry with an empty address keeps its place with NO_IMAGE, so later positions and the
    // total in the alt text don't shift.
    const slides = slidesFrom(persistentStore.read('Images')).map((src, i, all) => ({
      src: src || NO_IMAGE,
      alt: `Photo ${i + 1} of ${all.length}`,
    }));
    let index = 0;
    // Until this is true an empty list still draws the slideshow, so the empty notice waits for
    // the overlay to go.
    let ready = false;

    return {
      start() {
        ajaxindicatorstart();
        const wanted = startIndex(persistentStore.read('index'), slides.length);
        visit.after(SLIDES_LOADING_MS, () => {
          ajaxindicatorstop();
          index = wanted;
          ready = true;
          visit.refresh();
        });
      },

      view: () => (
        <Page bar={{ title: 'Photos', back: true, home: true }}>
          <div class="slide-stage" data-ready={ready ? 'true' : 'false'}>
            {slides.length === 0 && ready ? (
              <EmptyState>NO PHOTOS ADDED</EmptyState>
            ) : (
              <Slideshow
                slides={slides}
                index={index}
                label="Event photos"
                onIndexChange={(i) => {
                  index = i;
                  visit.refresh();
                }}
              />
            )}
          </div>
        </Page>
      ),
    };
    // Shown over the gallery: the built-in background, no screen view, Back walks the history.
  },
  { commonStartUp: false },
);
