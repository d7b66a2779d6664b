import { Placeholder } from '../../kit/Placeholder';

export function SignUpOTP() {
  return <Placeholder title="Verify OTP" testID="sign-up-otp" />;
}
