// Every service the sandbox answers, by name. A new service is one module and one line here.
import type { Registry } from '../engine';
import { Address } from './Address';
import { Conversation } from './Conversation';
import { Country } from './Country';
import { Dispute } from './Dispute';
import { DisputeCase } from './DisputeCase';
import { GlobalVar } from './GlobalVar';
import { Notification } from './Notification';
import { Parcel } from './Parcel';
import { Payment, SavedCreditCard } from './Payment';
import { SandboxAuth } from './SandboxAuth';
import { Shipment } from './Shipment';
import { ShipmentCategory } from './ShipmentCategory';
import { Transaction } from './Transaction';
import { User } from './User';
import { Vehicle } from './Vehicle';
import { VehicleType } from './VehicleType';
import { Wallet } from './Wallet';
import { WithdrawalTarget } from './WithdrawalTarget';

/**
 * The shorthand keys make each imported constant's name the name of its service, so renaming an
 * export and its import also renames the service. Payment and SavedCreditCard are two separate
 * entries although they share one module. An import alone does not register anything: a service is
 * found here only if it is listed.
 */
export const registry: Registry = {
  Address,
  Conversation,
  Country,
  Dispute,
  DisputeCase,
  GlobalVar,
  Notification,
  Parcel,
  Payment,
  SavedCreditCard,
  SandboxAuth,
  Shipment,
  ShipmentCategory,
  Transaction,
  User,
  Vehicle,
  VehicleType,
  Wallet,
  WithdrawalTarget,
};
