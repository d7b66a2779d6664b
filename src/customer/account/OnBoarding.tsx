import { Placeholder } from '../../kit/Placeholder';

export function CustomerOnBoarding() {
  return <Placeholder title="Welcome" testID="customer-onboarding" />;
}
