import { eventListScreen } from './event-list';

export default eventListScreen('events-region');
