import type { UserStruct } from '../../structs';

/** "ABC-123 (Honda)", or "No vehicle". */
export function vehicleLine(rider: UserStruct): string {
  const vehicle = rider.vehicle;
  if (!vehicle) return 'No vehicle';
  return `${vehicle.plateNumber} (${vehicle.brand})`;
}
