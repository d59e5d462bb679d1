import { defineScreen } from '../../includes/screen';
import { notificationInbox } from './notification-inbox';

export default defineScreen('wishes-notification-list', (visit) =>
  notificationInbox(visit, 'wishes-notification-list'),
);
