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
  'events-chapter': () => import('./events/events-chapter'),
  'events-region': () => import('./events/events-region'),
  'events-global': () => import('./events/events-global'),
  'event-detail': () => import('./events/event-detail'),
  'event-edit': () => import('./events/event-edit'),
  'event-attendance': () => import('./events/event-attendance'),
  'event-attendance-detail': () => import('./events/event-attendance-detail'),
};
