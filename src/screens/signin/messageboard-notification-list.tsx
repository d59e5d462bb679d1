import { defineScreen } from '../../includes/screen';
import { notificationInbox } from './notification-inbox';

export default defineScreen('messageboard-notification-list', (visit) =>
  notificationInbox(visit, 'messageboard-notification-list'),
);
