/**
 * Records and enumerations exchanged with the graph service. `fromMap` and `fromJson` both
 * take the decoded JSON value (not text) and throw a TypeError naming the key path on a wrong
 * type; enumerations are their member names as texts (`DeliveryState.pickedUp === 'pickedUp'`).
 * Code of the first screens imports a record's own module instead, so the records only other
 * screens read stay out of the first load.
 */
export * from './account';
export * from './shipment';
export * from './notification';
export * from './message';
export * from './wallet';
export * from './dispute';
export { formatClock } from './clock';
export { camelCase, type Enumeration } from './enumeration';
export * as decode from './decode';
