/*
 * Checks how decoded JSON becomes records for notifications, messages, transactions, withdrawal
 * targets and disputes, and what those records encode back. Most groups start from a valid fixture
 * or a minimal object, spread one changed key over it, and compare either the decoded field or the
 * key path in the error. Together the cases mark which fields are lenient, falling back to
 * `unknown` or an empty text, and which must fail. Dates are built from local parts or compared in
 * UTC, so the results do not depend on the zone of the machine.
 */
import {
  disputeJson,
  messageJson,
  notificationJson,
  transactionJson,
  withdrawalTargetJson,
} from './fixtures';
import {
  camelCase,
  DisputeCaseOptionStruct,
  DisputeCaseStruct,
  DisputeStruct,
  formatClock,
  MessageStruct,
  NotificationData,
  NotificationStruct,
  NotificationView,
  TransactionStruct,
  TransactionType,
  WithdrawalTargetStruct,
  WithdrawalTargetType,
} from './index';

/** Local wall-clock time as ISO text, so the expectations hold in every time zone. */
const localIso = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).toISOString();

describe('formatClock', () => {
  // The edges are the two twelves: hour 0 must show as 12am and hour 12 as 12pm, so a bare `hour %
  // 12`, which gives 0 for both, would fail. Minutes keep their leading zero, as in 2:05pm.
  it.each([
    [14, 5, '2:05pm'],
    [9, 30, '9:30am'],
    [0, 10, '12:10am'],
    [12, 0, '12:00pm'],
    [23, 59, '11:59pm'],
    [11, 59, '11:59am'],
  ])('shows %d:%d as %s', (hour, minute, clock) => {
    // Months count from 0 in the `Date` constructor, so 5 is June.
    expect(formatClock(new Date(2023, 5, 5, hour, minute))).toBe(clock);
  });
});

describe('NotificationStruct.fromMap', () => {
  // The smallest notification that decodes: title and description are required, the rest may be
  // absent. Cases spread their own keys after it, so a case can also take one of these away by
  // setting it to undefined.
  const base = { title: 'New errand', description: 'Ikeja to Lekki' };

  it('decodes a live notification with its payload', () => {
    const n = NotificationStruct.fromMap(notificationJson);
    expect(n).toMatchObject({
      id: 501,
      userId: '42',
      delivered: false,
      view: NotificationView.reviewErrand,
      createdAt: '2023-06-05T14:05:00.000Z',
    });
    expect(n.data).toMatchObject({ userId: 301, shipmentId: 1001, userPicture: 'avatar-301.jpg' });
  });

  // Covers each separator the normalizer splits on (underscore, hyphen, space, dot, slash) and
  // differing letter case. A name outside the enumeration, an empty text and a missing view end in
  // the fallback member, so a new kind of notification still decodes.
  it.each([
    ['shipment_find_driver', NotificationView.shipmentFindDriver],
    ['review_errand', NotificationView.reviewErrand],
    ['review-errand', NotificationView.reviewErrand],
    ['Review Errand', NotificationView.reviewErrand],
    ['reviewErrand', NotificationView.reviewErrand],
    ['shipment.find/driver', NotificationView.shipmentFindDriver],
    ['MESSAGING', NotificationView.messaging],
    ['shipment', NotificationView.shipment],
    ['Notification', NotificationView.notification],
    ['payment', NotificationView.unknown],
    ['', NotificationView.unknown],
    [undefined, NotificationView.unknown],
  ])('reads the view %p as %p', (view, expected) => {
    expect(NotificationStruct.fromMap({ ...base, view }).view).toBe(expected);
  });

  // The first column serves the test title and is ignored as `_`; the second is spread over
  // `base`. Payload errors carry the outer path, as in `NotificationStruct.data.shipment_id`,
  // because the payload is decoded as part of the notification.
  it.each([
    ['no "title"', { title: undefined }, 'NotificationStruct.title: expected text'],
    ['no "description"', { description: null }, 'NotificationStruct.description: expected text'],
    ['a numeric "userId"', { userId: 42 }, 'NotificationStruct.userId: expected text'],
    ['a numeric "view"', { view: 1 }, 'NotificationStruct.view: expected text'],
    [
      '"is_new_errand" as text',
      { data: { is_new_errand: 'yes' } },
      'NotificationStruct.data.is_new_errand: expected a boolean',
    ],
    [
      'a text "shipment_id"',
      { data: { shipment_id: '1001' } },
      'NotificationStruct.data.shipment_id: expected a whole number',
    ],
    ['a list as "data"', { data: [] }, 'NotificationStruct.data: expected a JSON object'],
  ])('fails with %s', (_, extra, message) => {
    // `toThrow` with a text looks for it anywhere in the message, so an expectation may give just
    // the key path.
    expect(() => NotificationStruct.fromMap({ ...base, ...extra })).toThrow(message);
  });

  // `localIso` turns 14:05 local into UTC text and the getter turns it back, giving 2:05pm in any
  // zone. The text without an offset is already read as local time, so it needs no helper.
  it.each([
    [localIso(2023, 5, 5, 14, 5), '2:05pm'],
    [localIso(2023, 5, 5, 9, 30), '9:30am'],
    [localIso(2023, 5, 5, 0, 10), '12:10am'],
    ['2023-06-05T18:45:00', '6:45pm'],
    [undefined, ''],
    ['not a date', ''],
  ])('shows the time of %p as %p', (createdAt, time) => {
    expect(NotificationStruct.fromMap({ ...base, createdAt }).time).toBe(time);
  });

  it('encodes its map with the view member and the payload map', () => {
    const map = NotificationStruct.fromMap(notificationJson).toMap();
    // `toEqual` rejects an extra key with a defined value, so this also proves that `createdAt`,
    // present in the fixture, stays out of the map.
    expect(map).toEqual({
      id: 501,
      userId: '42',
      title: 'New errand',
      description: 'A new errand is waiting for you in Ikeja',
      delivered: false,
      view: 'reviewErrand',
      data: { userId: 301, shipmentId: 1001, userPicture: 'avatar-301.jpg', isNewErrand: true },
    });
    // Comparing text rather than an object fixes the key order as well, and shows absent fields
    // written as null instead of being dropped.
    expect(NotificationData.fromMap({ shipment_id: 3 }).toJson()).toBe(
      '{"userId":null,"shipmentId":3,"userPicture":null,"isNewErrand":null}',
    );
  });
});

describe('camelCase', () => {
  // Capitals inside a word do not start a new one: 'HTTPServer' has no separator, so it is one
  // word and is lowercased whole. Outer and repeated spaces yield no empty words.
  it.each([
    ['review_errand', 'reviewErrand'],
    ['  spaced   out  ', 'spacedOut'],
    ['HTTPServer', 'httpserver'],
    ['a-b.c/d e_f', 'aBCDEF'],
    ['', ''],
  ])('turns %p into %p', (input, output) => {
    expect(camelCase(input)).toBe(output);
  });
});

describe('MessageStruct.fromJson', () => {
  it('decodes a message from its sender, checking the recipient', () => {
    const m = MessageStruct.fromJson(messageJson);
    expect(m.sender.fullName).toBe('amaka obi');
    expect(m.message).toBe('Please call when you arrive at the gate');
    expect(m.createdAt.toISOString()).toBe('2023-06-05T09:40:00.000Z');
    expect(m.sentHere).toBe(false);
    // The recipient is decoded just to be checked; the record has no field for it.
    expect(m).not.toHaveProperty('recipient');
  });

  // A broken recipient fails the whole message although its value is never kept, so the service
  // must send both people in full.
  it.each([
    ['no "recipient"', { recipient: undefined }, 'MessageStruct.recipient: expected a JSON object'],
    ['a recipient without id', { recipient: {} }, 'MessageStruct.recipient.id'],
    ['no sender', { sender: null }, 'MessageStruct.sender: expected a JSON object'],
    ['no "createdAt"', { createdAt: undefined }, 'MessageStruct.createdAt'],
    ['a numeric message', { message: 7 }, 'MessageStruct.message: expected text'],
  ])('fails with %s', (_, extra, message) => {
    expect(() => MessageStruct.fromJson({ ...messageJson, ...extra })).toThrow(message);
  });

  it('marks a message just sent from this device', () => {
    const m = MessageStruct.fromJson(messageJson);
    // Spreading copies the instance's own fields, including `sentHere: false`, so the override has
    // to come after `...m`.
    const mine = new MessageStruct({ ...m, sentHere: true });
    expect(mine.sentHere).toBe(true);
  });
});

describe('TransactionStruct.fromMap', () => {
  // The service sends the amount as text and the record holds a number, so sums need no further
  // parsing.
  it('decodes a payment with its amount from text', () => {
    const t = TransactionStruct.fromMap(transactionJson);
    expect(t).toMatchObject({
      id: 9001,
      shipmentId: 1001,
      type: TransactionType.payment,
      userId: 42,
      title: 'Errand ERD-1001',
      amount: 3500,
      reference: 'TRX-9001',
    });
    // `reference` was decoded above but is missing here: the map leaves it out, and `toEqual`
    // would fail if it came back.
    expect(t.toMap()).toEqual({
      id: 9001,
      shipmentId: 1001,
      type: 'payment',
      userId: 42,
      title: 'Errand ERD-1001',
      amount: 3500,
    });
  });

  // An unlisted type must not make a transaction undecodable: 'refund' is not a member and reads
  // as `unknown`, like a missing type.
  it.each([
    ['tip', TransactionType.tip],
    ['withdrawal', TransactionType.withdrawal],
    ['reversal', TransactionType.reversal],
    ['refund', TransactionType.unknown],
    [undefined, TransactionType.unknown],
  ])('reads the type %p as %p', (type, expected) => {
    expect(TransactionStruct.fromMap({ ...transactionJson, type }).type).toBe(expected);
  });

  // The amount is strict about its JSON type: 3500 as a number fails although '3500' would pass.
  // The date must be ISO text, so a slashed date is refused too.
  it.each([
    [
      'a numeric amount',
      { amount: 3500 },
      'TransactionStruct.amount: expected a text holding a number',
    ],
    ['a non-numeric amount', { amount: 'lots' }, 'TransactionStruct.amount'],
    ['no title', { title: undefined }, 'TransactionStruct.title: expected text'],
    ['a bad date', { createdAt: '05/06/2023' }, 'TransactionStruct.createdAt'],
  ])('fails with %s', (_, extra, message) => {
    expect(() => TransactionStruct.fromMap({ ...transactionJson, ...extra })).toThrow(message);
  });
});

describe('WithdrawalTargetStruct.fromMap', () => {
  // Account and bank fields are turned into text instead of being checked. A missing number
  // therefore becomes the four letters 'null', not undefined, so code testing for absence must not
  // rely on an undefined value. The number 44 becomes '44', without the leading zero that the text
  // '044' keeps.
  it.each([
    ['a numeric account number', { account_number: 123 }, { accountNumber: '123' }],
    ['a missing account number', { account_number: undefined }, { accountNumber: 'null' }],
    ['a null bank code', { bank_code: null }, { bankCode: 'null' }],
    ['a numeric bank code', { bank_code: 44 }, { bankCode: '44' }],
    ['a boolean account name', { account_name: false }, { accountName: 'false' }],
    [
      'the type "mobile_money"',
      { type: 'mobile_money' },
      { type: WithdrawalTargetType.mobile_money },
    ],
    ['the type "basa"', { type: 'basa' }, { type: WithdrawalTargetType.basa }],
    ['an unknown type', { type: 'paypal' }, { type: WithdrawalTargetType.unknown }],
  ])('decodes %s', (_, extra, expected) => {
    expect(WithdrawalTargetStruct.fromMap({ ...withdrawalTargetJson, ...extra })).toMatchObject(
      expected,
    );
  });

  it('encodes its creation time in milliseconds', () => {
    const map = WithdrawalTargetStruct.fromMap(withdrawalTargetJson).toMap();
    // The date leaves as milliseconds since 1970 in UTC, not as ISO text; month 4 is May, so this
    // is 1 May 2023 at 08:00.
    expect(map).toEqual({
      id: 12,
      type: 'nuban',
      userId: 42,
      accountNumber: '0123456789',
      accountName: 'SWIFT COURIERS LTD',
      bankName: 'Access Bank',
      bankCode: '044',
      createdAt: Date.UTC(2023, 4, 1, 8, 0),
    });
    // A null date is accepted and stays null in the map, rather than turning into 0 or NaN.
    const undated = WithdrawalTargetStruct.fromMap({ ...withdrawalTargetJson, createdAt: null });
    expect(undated.toMap().createdAt).toBeNull();
  });

  it('fails on a text "user_id"', () => {
    // Lenient text fields do not extend to ids: '42' is refused where 42 is accepted.
    expect(() => WithdrawalTargetStruct.fromMap({ user_id: '42' })).toThrow(
      'WithdrawalTargetStruct.user_id',
    );
  });
});

describe('DisputeStruct.fromMap', () => {
  // The day must come from local time. At five hours behind UTC, 23:30 on 5 June is sent as 04:30
  // on 6 June, and reading the UTC day would show Tuesday. The text without an offset guards the
  // early hours in the same way.
  it.each([
    ['a local date-time', localIso(2023, 5, 5, 9, 0)],
    ['a late local date-time', localIso(2023, 5, 5, 23, 30)],
    ['a text without offset', '2023-06-05T00:15:00'],
  ])('shows a dispute raised on Monday 5 June, given as %s, as Mon, 5 Jun', (_, createdAt) => {
    // The record keeps the finished label instead of a `Date`, so the year and the clock time
    // cannot be recovered from it.
    expect(DisputeStruct.fromMap({ ...disputeJson, createdAt }).createdAt).toBe('Mon, 5 Jun');
  });

  it('decodes the people and the case, and encodes them back', () => {
    const d = DisputeStruct.fromMap(disputeJson);
    expect(d.user.fullName).toBe('amaka obi');
    expect(d.driver.id).toBe(77);
    expect(d.disputeCase).toMatchObject({ code: 'DAMAGED', numberOfTimesRaised: 1 });
    const map = d.toMap();
    // `toEqual` ignores the order of object keys, so order is checked through `Object.keys`. The
    // date label is not encoded.
    expect(Object.keys(map)).toEqual(['user', 'driver', 'disputeCase', 'shipmentId']);
    expect(map.disputeCase).toEqual({
      description: 'Parcel arrived damaged',
      code: 'DAMAGED',
      numberOfTimesRaised: 1,
    });
    expect(map.driver.fullName).toBe('tunde bakare');
  });

  it.each([
    ['no "createdAt"', { createdAt: undefined }, 'DisputeStruct.createdAt'],
    ['no driver', { driver: undefined }, 'DisputeStruct.driver: expected a JSON object'],
    ['a text "shipment_id"', { shipment_id: '1001' }, 'DisputeStruct.shipment_id'],
    [
      'a case without a count',
      { disputeCase: { description: 'd', code: 'c' } },
      'DisputeStruct.disputeCase.number_of_times_raised: expected a whole number',
    ],
  ])('fails with %s', (_, extra, message) => {
    // The spread replaces `disputeCase` as a whole, not key by key, so the case without a count
    // really lacks one.
    expect(() => DisputeStruct.fromMap({ ...disputeJson, ...extra })).toThrow(message);
  });

  it('reads a dispute case on its own', () => {
    // A count of 0 is a valid value and must not be taken for a missing one.
    expect(
      DisputeCaseStruct.fromMap({ description: 'Late', code: 'LATE', number_of_times_raised: 0 }),
    ).toMatchObject({ description: 'Late', code: 'LATE', numberOfTimesRaised: 0 });
  });
});

describe('DisputeCaseOptionStruct.fromJson', () => {
  it('keeps the id and description, checking the code', () => {
    const option = DisputeCaseOptionStruct.fromJson({ id: 4, code: 'LATE', description: 'Late' });
    // Spreading into a plain object shows the stored fields: `code` has to be present and text,
    // but is then dropped.
    expect({ ...option }).toEqual({ id: 4, description: 'Late' });
    expect(() => DisputeCaseOptionStruct.fromJson({ id: 4, description: 'Late' })).toThrow(
      'DisputeCaseOptionStruct.code: expected text',
    );
  });
});

describe('enumerations of this group', () => {
  // Arrays compare by position, so adding, removing or moving a member fails here and has to be a
  // deliberate change.
  it('keep their members in order', () => {
    expect(NotificationView.values).toEqual([
      'shipment',
      'messaging',
      'notification',
      'reviewErrand',
      'shipmentFindDriver',
      'unknown',
    ]);
    expect(TransactionType.values).toEqual(['payment', 'tip', 'withdrawal', 'reversal', 'unknown']);
    expect(WithdrawalTargetType.values).toEqual(['nuban', 'mobile_money', 'basa', 'unknown']);
  });
});
