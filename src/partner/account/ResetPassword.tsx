import { Placeholder } from '../../kit/Placeholder';

export function ResetPassword() {
  return <Placeholder title="Reset password" testID="reset-password" />;
}
