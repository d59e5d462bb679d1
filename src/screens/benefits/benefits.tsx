import { benefitsScreen } from './catalogue';

/** The chapter's own catalogue. */
export default benefitsScreen('benefits', 'Local');
