// @ts-check
// Every area of the sandbox, in the order their tables are created and seeded
// (the directory first: the others refer to its members and chapters).
import analytics from './analytics.js';
import boards from './boards.js';
import chapter from './chapter.js';
import directory from './directory.js';
import login from './login.js';
import notifications from './notifications.js';
import pages from './pages.js';
import spouse from './spouse.js';

/** @type {import('../router.js').Area[]} */
export const areas = [directory, login, chapter, spouse, pages, analytics, boards, notifications];
