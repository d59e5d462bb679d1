import './home.css';
import { settings } from '../../core/settings';
import { credentialStore, persistentStore, sharedState, userId } from '../../core/state';
import { platform } from '../../platform';
import { openURLScreen, Page, TitleBarButton } from '../../includes/frame';
import { openScreen, warmScreens } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';
import './home.css';
import { homeStartUp, type HomeStartUp } from './home-startup';
import { dealsAddress, HOME_ENTRIES, visibleHomeEntries, type HomeEntryId, type HomeRequest } from './home-rules';

function eventPressed(): void {
  sharedState.write('Events', 'Events');
  openScreen('events-chapter');
}

function messageBoardPressed(): void {
  sharedState.write('Message_Board_Load', 'NewLoad');
  sharedState.write('Message', 'Other');
  openScreen('message-board');
}

function opinionPressed(): void {
  sharedState.write('Opinion_Load', 'NewLoad');
  sharedState.write('Opinion', 'Other');
  openScreen('opinion');
}

function memberSearchPressed(): void {
  sharedState.write('Member_Search', 'NewLoad');
  openScreen('member-search');
}

function zvKorrinPressed(): void {
  openURLScreen(dealsAddress(settings.KORRIN_DEALS_URL, userId()));
}

function logoutPressed(): void {
  sharedState.clear();
  platform().analytics.close();
  persistentStore.write('Page', 'logout');
  persistentStore.write('username', '');
  credentialStore.write('');
  openScreen('login');
}

const ACTIONS: Readonly<Record<HomeEntryId, () => void>> = {
  profile: () => openScreen('my-profile', '?memberID=0&memberType=me'),
  events: eventPressed,
  forums: () => openScreen('forum'),
  attendance: () => openScreen('event-attendance'),
  messageBoard: messageBoardPressed,
  benefits: () => openScreen('benefits'),
  news: () => openScreen('news-options'),
  opinion: opinionPressed,
  memberSearch: memberSearchPressed,
  korrin: zvKorrinPressed,
  favorites: () => openScreen('my-favorites'),
  settings: () => openScreen('settings'),
};

// What the menu opens, loaded while the menu waits for a tap.
const MENU_SCREENS = [
  'events-chapter',
  'my-profile',
  'forum',
  'message-board',
  'settings',
  'member-search',
  'my-favorites',
  'news-options',
  'benefits',
  'opinion',
  'event-attendance',
];

export default defineScreen<HomeRequest>('home', (visit) => {
  // Decided when the screen is built, before it counts as ready.
  const visible = new Set(visibleHomeEntries(sharedState.read('Member_Type'), sharedState.read('Forum_Name')));
  const entries = HOME_ENTRIES.filter((e) => visible.has(e.id));
  let startUp: HomeStartUp | undefined;

  return {
    start() {
      startUp = homeStartUp(visit);
      warmScreens(MENU_SCREENS);
    },
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Get_Photos':
          startUp?.chapterImageAnswered(response);
          break;
      }
    },
    view: () => (
      <Page
        bar={{
          title: 'Home',
          children: <TitleBarButton label="Logout" onPress={logoutPressed} icon="power" />,
        }}
      >
        <nav aria-label="Menu">
          <ul class="home-menu">
            {entries.map((e) => (
              <li key={e.id}>
                <button type="button" class="home-entry" onClick={ACTIONS[e.id]}>
                  <Icon name={e.icon} />
                  <span>{e.label}</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </Page>
    ),
  };
});
