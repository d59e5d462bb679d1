import { asList, parseJson } from '../../core/json';
import { persistentStore, sharedState } from '../../core/state';
import { EventTabs } from '../../includes/event-tabs';
import { Page, TitleBarButton } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { listContent } from '../../includes/list-answer';
import { EmptyState } from '../../includes/states';
import {
  feedbackParams,
  imagesText,
  middleTab,
  photos,
  photosPath,
  PHOTOS_ALL,
  type EventPhotoRequest,
  type Photo,
} from './event-photo-rules';
import './photos.css';

function PhotoGrid({ photos: list, onOpen }: { photos: Photo[]; onOpen: (index: number) => void }) {
  if (list.length === 0) return <EmptyState>NO PHOTOS ADDED</EmptyState>;
  return (
    <ul class="photo-grid" aria-label="Photos">
      {list.map((p, i) => (
        <li key={i}>
          <button type="button" class="photo-thumb" onClick={() => onOpen(i)}>
            <img src={p.thumb} alt={`Photo ${i + 1} of ${list.length}`} width={120} height={120} loading="lazy" />
          </button>
        </li>
      ))}
    </ul>
  );
}

export default defineScreen<EventPhotoRequest>('event-photo', (visit) => {
  const eventId = sharedState.read('EventID') ?? '';
  const eventGuid = sharedState.read('EventGuid') ?? '';
  const middle = middleTab(sharedState.read('Events'));
  // The photo area stays hidden until the answer has come.
  const content = listContent<Photo[]>(visit, 'Events_Photos');

  function middlePressed(): void {
    if (middle === 'Evaluation') {
      openScreen(
        'event-feedback',
        feedbackParams(eventId, sharedState.read('Event_Title') ?? '', sharedState.read('EvenStartDate') ?? ''),
      );
    } else {
      openScreen('event-question', '?eventID=' + eventId);
    }
  }

  function photoPressed(index: number): void {
    persistentStore.write('index', String(index));
    openScreen('slide-event-image');
  }

  return {
    loads: ['Events_Photos'],
    start() {
      visit.api.executeQNAPI(PHOTOS_ALL, 'GET', 'Events_Photos', photosPath(eventId, eventGuid));
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Events_Photos': {
          // Anything but a list is a broken answer: the area stays hidden and the hand-over as it was.
          const list = asList(parseJson(response));
          const received = list && photos(list);
          // An empty answer leaves the last event's hand-over in place.
          if (received && received.length > 0) persistentStore.write('Images', imagesText(received));
          content.answered(received);
          break;
        }
      }
    },

    view: () => (
      <Page
        bar={{
          title: 'Event Photos',
          back: true,
          home: true,
          children: <TitleBarButton label="Add a photo" onPress={() => openScreen('event-photoupload')} icon="plus" />,
        }}
      >
        <EventTabs
          current="photos"
          middle={middle}
          onInfo={() => openScreen('event-detail')}
          onMiddle={middlePressed}
        />
        {content.rows && <PhotoGrid photos={content.rows} onOpen={photoPressed} />}
      </Page>
    ),
  };
});
