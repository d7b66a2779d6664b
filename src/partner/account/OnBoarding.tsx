import { Placeholder } from '../../kit/Placeholder';

export function OnBoarding() {
  return <Placeholder title="Welcome" note="Sign in to start delivering." testID="onboarding" />;
}
