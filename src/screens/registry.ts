import type { ScreenLoader } from '../includes/screen';
import type { ScreenName } from '../includes/screen-names';
import splash from './signin/index';
import login from './signin/login';

const ready =
  <T>(d: T) =>
  () =>
    Promise.resolve({ default: d });

/**
 * Every screen by its name. The splash and login screens come with the first download so the
 * app is usable at once; the rest load when first opened.
 */
export const registry: Readonly<Record<ScreenName, ScreenLoader>> = {
  index: ready(splash),
  login: ready(login),
  home: () => import('./signin/home'),
  'openURL-iframe': () => import('./frame/openURL-iframe'),
  'my-profile': () => import('./members/my-profile'),
  'member-search': () => import('./members/member-search'),
  'my-favorites': () => import('./members/my-favorites'),
  'fav-members': () => import('./members/fav-members'),
  'chapter-officers': () => import('./members/chapter-officers'),
  forum: () => import('./members/forum'),
  'forum-members': () => import('./members/forum-members'),
  'forum-constitution': () => import('./members/forum-constitution'),
  settings: () => import('./settings/settings'),
  about: () => import('./settings/about'),
  version: () => import('./settings/version'),
  'all-notifications': () => import('./settings/all-notifications'),
  'chapter-photo-upload': () => import('./settings/chapter-photo-upload'),
  'invite-spouse': () => import('./members/invite-spouse'),
  'change-password': () => import('./members/change-password'),
  'edit-profile': () => import('./members/edit-profile'),
  benefits: () => import('./benefits/benefits'),
  'benefits-global': () => import('./benefits/benefits-global'),
  'news-options': () => import('./news/news-options'),
  news: () => import('./news/news'),
  'facebook-news': () => import('./news/facebook-news'),
  'events-chapter': () => import('./events/events-chapter'),
  'events-region': () => import('./events/events-region'),
  'events-global': () => import('./events/events-global'),
  'event-detail': () => import('./events/event-detail'),
  'event-edit': () => import('./events/event-edit'),
  'event-attendance': () => import('./events/event-attendance'),
  'event-attendance-detail': () => import('./events/event-attendance-detail'),
  'event-question': () => import('./questions/event-question'),
  'event-question-ask': () => import('./questions/event-question-ask'),
  'event-question-answer': () => import('./questions/event-question-answer'),
  'event-feedback': () => import('./questions/event-feedback'),
  'admin-feedback': () => import('./questions/admin-feedback'),
  'event-photo': () => import('./events/event-photo'),
  'event-photoupload': () => import('./events/event-photoupload'),
  'slide-event-image': () => import('./events/slide-event-image'),
  'events-notification-list': () => import('./signin/events-notification-list'),
  'opinion-notification-list': () => import('./signin/opinion-notification-list'),
  'messageboard-notification-list': () => import('./signin/messageboard-notification-list'),
  'wishes-notification-list': () => import('./signin/wishes-notification-list'),
  'message-board': () => import('./discussions/message-board'),
  'message-board-question': () => import('./discussions/message-board-question'),
  'message-board-answer': () => import('./discussions/message-board-answer'),
  opinion: () => import('./discussions/opinion'),
  'opinion-question': () => import('./discussions/opinion-question'),
  'opinion-answer': () => import('./discussions/opinion-answer'),
};
