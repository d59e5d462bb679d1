import type { ScreenRegistry } from '../includes/screen';
import splash from './signin/index';
import login from './signin/login';

const ready = <T,>(d: T) => () => Promise.resolve({ default: d });

/**
 * Every screen by its name. The splash and login screens come with the first download so the
 * app is usable at once; the rest load when first opened.
 */
export const registry: ScreenRegistry = {
  index: ready(splash),
  login: ready(login),
  home: () => import('./signin/home'),
  'openURL-iframe': () => import('./frame/openURL-iframe'),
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
