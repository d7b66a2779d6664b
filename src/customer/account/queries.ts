import { Quorix } from '../../service';

/** One page of the customer's notifications, newest first. */
export const notificationsPage = (page: number) =>
  new Quorix().service('Notification/getAllByPage').page(page).get();
