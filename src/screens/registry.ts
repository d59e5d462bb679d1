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
  benefits: () => import('./benefits/benefits'),
  'benefits-global': () => import('./benefits/benefits-global'),
  'news-options': () => import('./news/news-options'),
  news: () => import('./news/news'),
  'facebook-news': () => import('./news/facebook-news'),
};
