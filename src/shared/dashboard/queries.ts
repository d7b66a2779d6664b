import { Quorix } from '../../service';

/** Each notification for the signed-in user as it is sent, with the unread count. */
export const newNotificationsQuery = () => new Quorix().service('Notification/getNewNotification');
