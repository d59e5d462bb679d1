import { asList, parseJson } from '../../core/json';
import { persistentStore, sharedState } from '../../core/state';
import { TabBar } from '../../includes/tabs';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';
import { failsContent, listAnswered } from '../../includes/list-answer';
import { EmptyState } from '../../includes/states';
import { feedbackParams, imagesText, middleTab, photos, photosPath, PHOTOS_ALL, type EventPhotoRequest, type Photo } from './event-photo-rules';
import './photos.css';

export default defineScreen<EventPhotoRequest>('event-photo', (visit) => {
  const eventId = sharedState.read('EventID') ?? '';
  const eventGuid = sharedState.read('EventGuid') ?? '';
  const middle = middleTab(sharedState.read('Events'));
  // The photo area stays hidden until the answer has come.
  let list: Photo[] | undefined;

  function middlePressed(): void {
    if (middle === 'Evaluation') {
      openScreen('event-feedback', feedbackParams(eventId, sharedState.read('Event_Title') ?? '', sharedState.read('EvenStartDate') ?? ''));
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
          const answer = parseJson(response);
          // Anything but a list is a broken answer: the area stays hidden and the hand-over as it was.
          listAnswered(
            asList(answer),
            (received) => {
              list = photos(received);
              // An empty answer leaves the last event's hand-over in place.
              if (list.length > 0) persistentStore.write('Images', imagesText(list));
              visit.refresh();
            },
            failsContent(visit, 'Events_Photos', () => list),
          );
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
          children: (
            <button type="button" class="titlebar-btn" aria-label="Add a photo" onClick={() => openScreen('event-photoupload')}>
              <Icon name="plus" />
            </button>
          ),
        }}
      >
        <TabBar
          label="Event"
          tabs={[
            { label: 'INFO', current: false, onPress: () => openScreen('event-detail') },
            { label: middle, current: false, onPress: middlePressed },
            { label: 'Photos', current: true },
          ]}
        />
        {list &&
          (list.length === 0 ? (
            <EmptyState>NO PHOTOS ADDED</EmptyState>
          ) : (
            <ul class="photo-grid" aria-label="Photos">
              {list.map((p, i) => (
                <li key={i}>
                  <button type="button" class="photo-thumb" onClick={() => photoPressed(i)}>
                    <img src={p.thumb} alt={`Photo ${i + 1} of ${list?.length ?? 0}`} width={120} height={120} loading="lazy" />
                  </button>
                </li>
              ))}
            </ul>
          ))}
      </Page>
    ),
  };
});
