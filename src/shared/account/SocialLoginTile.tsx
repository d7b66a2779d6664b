import { useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';

import { authContext, type AuthContext, type LoginNexts } from '../../app/auth';
import type { RootRoute } from '../../app/navigation';
import { useMounted } from '../../base/useMounted';
import { asset, type AssetPath } from '../../kit/assets';
import { ZSocialLoginButton } from '../../kit/buttons';
import { useSheet } from '../../kit/host/context';
import type { UserType } from '../../structs';

import { pry, pureWhite } from '../../base/theme';
/** What the sign-in tiles of a form are given. */
export interface SignInTileProps {
  userType: UserType;
  fcmToken: string | undefined;
  /** Opened when the answer's next step is not in `nexts`. */
  dashboard: RootRoute;
  nexts: LoginNexts;
  testID?: string;
}

export type TileSignIn = (
  context: AuthContext,
  props: Omit<SignInTileProps, 'testID'>,
) => Promise<void>;

/**
 * A 60 × 60 provider tile. While its sign-in runs it shows a spinner and ignores taps; a tile in
 * a sheet closes the sheet before the next screen opens, so the screen is not hidden under it.
 */
export function SocialLoginTile({
  picture,
  light,
  label,
  signIn,
  testID,
  ...props
}: SignInTileProps & { picture: AssetPath; light: boolean; label: string; signIn: TileSignIn }) {
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame must not start a second sign-in before the spinner shows.
  const running = useRef(false);
  const mounted = useMounted();
  const sheet = useSheet();

  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const base = authContext(() => mounted.current);
    const context: AuthContext = {
      ...base,
      push: (route) => {
        sheet?.close();
        base.push(route);
      },
    };
    try {
      await signIn(context, props);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ZSocialLoginButton
      light={light}
      onTap={() => void tap()}
      accessibilityLabel={label}
      testID={testID}
      child={
        busy ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={light ? pry : pureWhite}
            style={styles.busy}
            testID={testID ? `${testID}-busy` : undefined}
          />
        ) : (
          <Image source={asset(picture)} style={styles.logo} resizeMode="contain" />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  busy: { width: 60, height: 60 },
  logo: { width: 28, height: 28 },
});
