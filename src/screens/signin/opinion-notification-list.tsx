import { defineScreen } from '../../includes/screen';
import { notificationInbox } from './notification-inbox';

export default defineScreen('opinion-notification-list', (visit) =>
  notificationInbox(visit, 'opinion-notification-list'),
);
