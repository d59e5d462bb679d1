import { benefitsScreen } from './catalogue';

/** The organisation-wide catalogue. */
export default benefitsScreen('benefits-global', 'Global');
