import { Placeholder } from '../../kit/Placeholder';

export function SignUpUpdateCompanyRegNo() {
  return <Placeholder title="Are you registered" testID="sign-up-update-company-reg-no" />;
}
