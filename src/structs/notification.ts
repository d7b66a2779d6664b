/* eslint-disable @typescript-eslint/no-redeclare -- an enumeration is a value and a type of one name */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { formatClock } from './clock';
import { bool, type Decoder, member, objectOf, text, whole } from './decode';
import { camelCase, enumeration } from './enumeration';
import { type Init, orNull } from './init';

/** Where a notification leads; "review_errand", "review-errand" and "Review Errand" all read `reviewErrand`. */
export const NotificationView = enumeration(
  'NotificationView',
  ['shipment', 'messaging', 'notification', 'reviewErrand', 'shipmentFindDriver', 'unknown'],
  { fallback: 'unknown', normalize: camelCase },
);
export type NotificationView = (typeof NotificationView.values)[number];

/**
 * Read with `f.get`, yet a missing view is no error: the tests expect undefined, '' and 'payment'
 * to become `unknown`, while the number 1 still fails as "expected text".
 */
const notificationView = member(NotificationView.tryFromString, 'a notification view');

/** The payload of a notification, also carried by push messages. */
export class NotificationData {
  readonly userId?: number;
  readonly shipmentId?: number;
  readonly userPicture?: string;
  /** The notification offers a new errand to the partner. */
  readonly isNewErrand?: boolean;

  constructor(init: Init<NotificationData>) {
    Object.assign(this, init);
  }

  /**
   * Each key goes through `f.opt`, so `{ shipment_id: 3 }` decodes with the other three fields
   * undefined; a key present with the wrong type still throws.
   */
  static readonly decode: Decoder<NotificationData> = objectOf((f) => {
    return new NotificationData({
      userId: f.opt('user_id', whole),
      shipmentId: f.opt('shipment_id', whole),
      userPicture: f.opt('user_picture', text),
      isNewErrand: f.opt('is_new_errand', bool),
    });
  });

  static fromMap(map: unknown): NotificationData {
    return NotificationData.decode(map, 'NotificationData');
  }

  static fromJson(map: unknown): NotificationData {
    return NotificationData.fromMap(map);
  }

  /**
   * Keys are the field names, not the snake_case keys `decode` reads, so this map does not decode
   * back into the same payload.
   */
  toMap() {
    return {
      userId: orNull(this.userId),
      shipmentId: orNull(this.shipmentId),
      userPicture: orNull(this.userPicture),
      isNewErrand: orNull(this.isNewErrand),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * `JSON.stringify` calls this method itself, so it must return the map; returning the text of
   * `toJson` would encode the payload twice.
   */
  toJSON() {
    return this.toMap();
  }
}

export class NotificationStruct {
  readonly id?: number;
  /**
   * Text here, but a whole number in the payload's `user_id`; comparing the two needs a
   * conversion.
   */
  readonly userId?: string;
  readonly title!: string;
  readonly description!: string;
  readonly delivered?: boolean;
  readonly view!: NotificationView;
  readonly data?: NotificationData;
  /** ISO 8601 text as sent. */
  readonly createdAt?: string;

  /**
   * `time` has a getter and no setter, so `Object.assign` would throw if `init` carried it; hence
   * its exclusion from `Init`.
   */
  constructor(init: Init<NotificationStruct, 'time'>) {
    Object.assign(this, init);
  }

  /** The local clock time of `createdAt` ("2:05pm"); empty when absent or unreadable. */
  get time(): string {
    if (this.createdAt === undefined) return '';
    const date = parseISO(this.createdAt);
    // `parseISO` returns an Invalid Date for unreadable text instead of throwing, so validity is
    // tested before formatting.
    return isValid(date) ? formatClock(date) : '';
  }

  static readonly decode: Decoder<NotificationStruct> = objectOf(
    (f) =>
      new NotificationStruct({
        id: f.opt('id', whole),
        userId: f.opt('userId', text),
        title: f.get('title', text),
        description: f.get('description', text),
        delivered: f.opt('delivered', bool),
        view: f.get('view', notificationView),
        data: f.opt('data', NotificationData.decode),
        createdAt: f.opt('createdAt', text),
      }),
  );

  static fromMap(map: unknown): NotificationStruct {
    return NotificationStruct.decode(map, 'NotificationStruct');
  }

  static fromJson(map: unknown): NotificationStruct {
    return NotificationStruct.fromMap(map);
  }

  /**
   * `createdAt` and the derived `time` are left out, so a decoded copy of this map has no clock
   * time. The payload is converted to its own map here, which keeps the result plain data.
   */
  toMap() {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      title: this.title,
      description: this.description,
      delivered: orNull(this.delivered),
      view: this.view,
      data: this.data ? this.data.toMap() : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }
}
