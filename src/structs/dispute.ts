/*
 * Decodes disputes, their reasons and the selectable cases from service JSON into read-only
 * records. `fromMap` and `fromJson` both end in the class's `decode`, which checks each key and
 * hands the values to the constructor. A dispute decodes its users and its case with their own
 * decoders under its own path, so an error reads like "DisputeStruct.disputeCase.code: expected
 * text".
 */
import { weekdayDayMonth } from '../base/dates';

import { UserStruct } from './account';
import { type Decoder, isoDate, objectOf, text, whole } from './decode';
import { type Init } from './init';

/** The reason of a dispute, as a dispute on the partner's errand carries it. */
export class DisputeCaseStruct {
  readonly description!: string;
  readonly code!: string;
  readonly numberOfTimesRaised!: number;

  /**
   * The compiler cannot see that Object.assign fills the fields, hence the `!` on their
   * declarations.
   */
  constructor(init: Init<DisputeCaseStruct>) {
    Object.assign(this, init);
  }

  /**
   * `get` passes a missing key on as undefined, which these decoders refuse, so all three keys are
   * required. The count must be a JSON number: 1 passes, "1" does not.
   */
  static readonly decode: Decoder<DisputeCaseStruct> = objectOf(
    (f) =>
      new DisputeCaseStruct({
        description: f.get('description', text),
        code: f.get('code', text),
        numberOfTimesRaised: f.get('number_of_times_raised', whole),
      }),
  );

  static fromMap(map: unknown): DisputeCaseStruct {
    return DisputeCaseStruct.decode(map, 'DisputeCaseStruct');
  }

  static fromJson(map: unknown): DisputeCaseStruct {
    return DisputeCaseStruct.fromMap(map);
  }

  /**
   * The keys are the field names, so the count is written as `numberOfTimesRaised` although
   * `decode` reads `number_of_times_raised`.
   */
  toMap() {
    return {
      description: this.description,
      code: this.code,
      numberOfTimesRaised: this.numberOfTimesRaised,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * JSON.stringify calls this by itself, also when the record sits inside another object; `toJson`
   * returns finished text instead.
   */
  toJSON() {
    return this.toMap();
  }
}

/** One of the cases offered when raising a dispute. */
export class DisputeCaseOptionStruct {
  readonly id!: number;
  readonly description!: string;

  constructor(init: Init<DisputeCaseOptionStruct>) {
    Object.assign(this, init);
  }

  static readonly decode: Decoder<DisputeCaseOptionStruct> = objectOf((f) => {
    // The code is required but not kept. `check` would not do here, as it lets a missing or null
    // value through.
    f.get('code', text);
    return new DisputeCaseOptionStruct({
      id: f.get('id', whole),
      description: f.get('description', text),
    });
  });

  static fromJson(map: unknown): DisputeCaseOptionStruct {
    return DisputeCaseOptionStruct.decode(map, 'DisputeCaseOptionStruct');
  }

  static fromMap(map: unknown): DisputeCaseOptionStruct {
    return DisputeCaseOptionStruct.fromJson(map);
  }
}

/** A dispute raised on one of the partner's errands. */
export class DisputeStruct {
  /** The sender who raised it. */
  readonly user!: UserStruct;
  /** The rider concerned. */
  readonly driver!: UserStruct;
  readonly disputeCase!: DisputeCaseStruct;
  readonly shipmentId!: number;
  /** The errand's tracking code, which names it for the partner. */
  readonly trackingCode?: string;
  /** The creation date as shown: "Mon, 5 Jun" (local time). */
  readonly createdAt!: string;

  constructor(init: Init<DisputeStruct>) {
    Object.assign(this, init);
  }

  /**
   * Keys are read in the order written, so the first bad one is reported. Only the tracking code
   * may be missing or null. The date is checked as ISO text and then kept as display text, so the
   * time of day and the year are not recoverable from the record.
   */
  static readonly decode: Decoder<DisputeStruct> = objectOf(
    (f) =>
      new DisputeStruct({
        user: f.get('user', UserStruct.decode),
        driver: f.get('driver', UserStruct.decode),
        disputeCase: f.get('disputeCase', DisputeCaseStruct.decode),
        shipmentId: f.get('shipment_id', whole),
        trackingCode: f.opt('tracking_code', text),
        createdAt: weekdayDayMonth(f.get('createdAt', isoDate)),
      }),
  );

  static fromMap(map: unknown): DisputeStruct {
    return DisputeStruct.decode(map, 'DisputeStruct');
  }

  static fromJson(map: unknown): DisputeStruct {
    return DisputeStruct.fromMap(map);
  }

  /**
   * Nested records supply their own maps. `trackingCode` and `createdAt` are not part of this
   * form, nor of the JSON text made from it.
   */
  toMap() {
    return {
      user: this.user.toMap(),
      driver: this.driver.toMap(),
      disputeCase: this.disputeCase.toMap(),
      shipmentId: this.shipmentId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }
}
