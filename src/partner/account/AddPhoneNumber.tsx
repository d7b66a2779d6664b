import { Placeholder } from '../../kit/Placeholder';

export function AddPhoneNumber() {
  return <Placeholder title="Add a phone number" testID="add-phone-number" />;
}
