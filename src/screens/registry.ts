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
  'event-question': () => import('./questions/event-question'),
  'event-question-ask': () => import('./questions/event-question-ask'),
  'event-question-answer': () => import('./questions/event-question-answer'),
  'event-feedback': () => import('./questions/event-feedback'),
  'admin-feedback': () => import('./questions/admin-feedback'),
  'event-photo': () => import('./events/event-photo'),
  'event-photoupload': () => import('./events/event-photoupload'),
  'slide-event-image': () => import('./events/slide-event-image'),
};
