import type { RootScreenProps } from '../../app/navigation';
import { Placeholder } from '../../kit/Placeholder';

// The customer's tracking screens come with their own issue; until then each names what it will show.
export function AwaitingPickup({ route }: RootScreenProps<'AwaitingPickup'>) {
  return (
    <Placeholder
      title="Waiting for pick-up"
      note={route.params.pickup.address}
      testID="awaiting-pickup"
    />
  );
}

export function TrackShipment({ route }: RootScreenProps<'TrackShipment'>) {
  return <Placeholder title="Tracking" note={route.params.trackingCode} testID="track-shipment" />;
}

export function ShipmentCompleted(_props: RootScreenProps<'ShipmentCompleted'>) {
  return <Placeholder title="Delivered" testID="shipment-completed" />;
}
