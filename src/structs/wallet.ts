/* eslint-disable @typescript-eslint/no-redeclare -- an enumeration is a value and a type of one name */
import {
  type Decoder,
  isoDate,
  member,
  numericText,
  objectOf,
  text,
  textForm,
  whole,
} from './decode';
import { enumeration } from './enumeration';
import { type Init, orNull } from './init';

/**
 * The list feeds both the type below and the decoder used for a transaction's "type", so a new
 * kind is added here alone.
 */
export const TransactionType = enumeration(
  'TransactionType',
  ['payment', 'tip', 'withdrawal', 'reversal', 'unknown'],
  { fallback: 'unknown' },
);
export type TransactionType = (typeof TransactionType.values)[number];

/**
 * The member names, underscore included, are also what toMap writes out for a target's type.
 */
export const WithdrawalTargetType = enumeration(
  'WithdrawalTargetType',
  ['nuban', 'mobile_money', 'basa', 'unknown'],
  { fallback: 'unknown' },
);
export type WithdrawalTargetType = (typeof WithdrawalTargetType.values)[number];

/**
 * Both decoders are created before the classes that use them and shared by every decode call.
 */
const transactionType = member(TransactionType.tryFromString, 'a transaction type');
const withdrawalTargetType = member(WithdrawalTargetType.tryFromString, 'a withdrawal target type');

/** One wallet transaction. */
export class TransactionStruct {
  readonly id?: number;
  readonly shipmentId?: number;
  readonly type!: TransactionType;
  readonly userId?: number;
  readonly title!: string;
  readonly amount!: number;
  readonly createdAt?: Date;
  readonly reference?: string;

  constructor(init: Init<TransactionStruct>) {
    Object.assign(this, init);
  }

  /**
   * Type, title and amount are read with get and the rest with opt, so the ids, the creation time
   * and the reference can be undefined on a decoded transaction.
   */
  static readonly decode: Decoder<TransactionStruct> = objectOf(
    (f) =>
      new TransactionStruct({
        id: f.opt('id', whole),
        shipmentId: f.opt('shipment_id', whole),
        type: f.get('type', transactionType),
        userId: f.opt('user_id', whole),
        title: f.get('title', text),
        amount: f.get('amount', numericText),
        createdAt: f.opt('createdAt', isoDate),
        reference: f.opt('reference', text),
      }),
  );

  static fromMap(map: unknown): TransactionStruct {
    return TransactionStruct.decode(map, 'TransactionStruct');
  }

  static fromJson(map: unknown): TransactionStruct {
    return TransactionStruct.fromMap(map);
  }

  /**
   * Carries neither createdAt nor reference, so text made by toJson doesn't hold them either.
   */
  toMap() {
    return {
      id: orNull(this.id),
      shipmentId: orNull(this.shipmentId),
      type: this.type,
      userId: orNull(this.userId),
      title: this.title,
      amount: this.amount,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Returns the map rather than toJson's text, because JSON.stringify encodes whatever this gives:
   * a string would end up quoted inside the outer JSON.
   */
  toJSON() {
    return this.toMap();
  }
}

/** A bank or mobile-money account the wallet pays out to. */
export class WithdrawalTargetStruct {
  readonly id?: number;
  readonly type!: WithdrawalTargetType;
  readonly userId?: number;
  /** The service's value as text; a missing value reads "null". */
  readonly accountNumber!: string;
  readonly accountName!: string;
  readonly bankName!: string;
  readonly bankCode!: string;
  readonly createdAt?: Date;

  constructor(init: Init<WithdrawalTargetStruct>) {
    Object.assign(this, init);
  }

  /**
   * The four account and bank fields all go through textForm, so the "null" text described for
   * accountNumber can appear in each of them. Testing them for an empty string won't detect a
   * missing value.
   */
  static readonly decode: Decoder<WithdrawalTargetStruct> = objectOf(
    (f) =>
      new WithdrawalTargetStruct({
        id: f.opt('id', whole),
        type: f.get('type', withdrawalTargetType),
        userId: f.opt('user_id', whole),
        accountNumber: f.get('account_number', textForm),
        accountName: f.get('account_name', textForm),
        bankName: f.get('bank_name', textForm),
        bankCode: f.get('bank_code', textForm),
        createdAt: f.opt('createdAt', isoDate),
      }),
  );

  static fromMap(map: unknown): WithdrawalTargetStruct {
    return WithdrawalTargetStruct.decode(map, 'WithdrawalTargetStruct');
  }

  static fromJson(map: unknown): WithdrawalTargetStruct {
    return WithdrawalTargetStruct.fromMap(map);
  }

  /**
   * The creation time is written as milliseconds since the epoch, while decode reads it with
   * isoDate, so this map is not input for fromMap. One second after the epoch gives 1000. A Date
   * object is truthy even at time 0, so null appears only when there is no date.
   */
  toMap() {
    return {
      id: orNull(this.id),
      type: this.type,
      userId: orNull(this.userId),
      accountNumber: this.accountNumber,
      accountName: this.accountName,
      bankName: this.bankName,
      bankCode: this.bankCode,
      createdAt: this.createdAt ? this.createdAt.getTime() : null,
    };
  }

  /**
   * Gives finished JSON text; to nest a target in a larger object, pass the target itself or its
   * toMap.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }
}
