/*
 * Binds the shared tile to Apple sign-in: the tile handles taps and the spinner, and the callback
 * passes its values on to loginWithApple, with dashboard and nexts grouped in one object.
 */
import { loginWithApple } from '../../app/auth';
import { federatedAuth } from '../../platform/federatedAuth';
import { SocialLoginTile, type SignInTileProps } from './SocialLoginTile';

/** The dark Apple tile of the sign-in forms. */
export function LoginWithAppleBtn(props: SignInTileProps) {
  return (
    <SocialLoginTile
      {...props}
      picture="assets/images/apple-icon.png"
      light={false}
      label="Sign in with Apple"
      signIn={(context, { userType, fcmToken, dashboard, nexts }) =>
        loginWithApple(context, federatedAuth, fcmToken, userType, { dashboard, nexts })
      }
    />
  );
}
