// @ts-check
// Every area of the sandbox, in the order their tables are created and seeded
// (the directory first: the others refer to its members and chapters).
import analytics from './analytics.js';
import benefits from './benefits.js';
import boards from './boards.js';
import chapter from './chapter.js';
import chapterImage from './chapter-image.js';
import directory from './directory.js';
import events from './events.js';
import feeds from './feeds.js';
import login from './login.js';
import members from './members.js';
import notifications from './notifications.js';
import pages from './pages.js';
import photos from './photos.js';
import questions from './questions.js';
import settings from './settings.js';
import spouse from './spouse.js';

/** @type {import('../router.js').Area[]} */
export const areas = [
  directory,
  login,
  chapter,
  spouse,
  pages,
  analytics,
  settings,
  chapterImage,
  members,
  benefits,
  feeds,
  events,
  questions,
  photos,
  boards,
  notifications,
];
