/*
 * Binds the shared tile to Google sign-in: the tile handles taps and the spinner, and the callback
 * passes its values on to loginWithGoogle, with dashboard and nexts grouped in one object.
 */
import { loginWithGoogle } from '../../app/auth';
import { federatedAuth } from '../../platform/federatedAuth';
import { SocialLoginTile, type SignInTileProps } from './SocialLoginTile';

/** The light Google tile of the sign-in forms. */
export function LoginWithGoogleBtn(props: SignInTileProps) {
  return (
    <SocialLoginTile
      {...props}
      picture="assets/images/google-logo.png"
      light
      label="Sign in with Google"
      signIn={(context, { userType, fcmToken, dashboard, nexts }) =>
        loginWithGoogle(context, federatedAuth, fcmToken, userType, { dashboard, nexts })
      }
    />
  );
}
