// Every service the sandbox answers, by name. A new service is one module and one line here.
import type { Registry } from '../engine';
import { Address } from './Address';
import { Country } from './Country';
import { GlobalVar } from './GlobalVar';
import { Notification } from './Notification';
import { Parcel } from './Parcel';
import { SandboxAuth } from './SandboxAuth';
import { Shipment } from './Shipment';
import { ShipmentCategory } from './ShipmentCategory';
import { User } from './User';
import { Vehicle } from './Vehicle';
import { VehicleType } from './VehicleType';
import { Wallet } from './Wallet';

export const registry: Registry = {
  Address,
  Country,
  GlobalVar,
  Notification,
  Parcel,
  SandboxAuth,
  Shipment,
  ShipmentCategory,
  User,
  Vehicle,
  VehicleType,
  Wallet,
};
