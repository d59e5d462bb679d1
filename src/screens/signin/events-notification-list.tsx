import { defineScreen } from '../../includes/screen';
import { notificationInbox } from './notification-inbox';

export default defineScreen('events-notification-list', (visit) =>
  notificationInbox(visit, 'events-notification-list'),
);
