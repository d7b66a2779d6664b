import { Placeholder } from '../../kit/Placeholder';

export function SignUpUploadPicture() {
  return <Placeholder title="Tell us about your business" testID="sign-up-upload-picture" />;
}
