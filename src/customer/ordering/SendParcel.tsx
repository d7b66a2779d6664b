import { Placeholder } from '../../kit/Placeholder';

/** The Send Parcel tab until the ordering screens land. */
export function SendParcel() {
  return (
    <Placeholder
      title="Send Parcel"
      note="Choosing a destination and your parcels will show here."
      testID="send-parcel-page"
    />
  );
}
