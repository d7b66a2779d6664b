import { Keyboard, StyleSheet, View } from 'react-native';

import { authContext, loginNexts, partnerDashboard, type AuthContext } from '../../app/auth';
import { fonts, headerTitle, pry, red700 } from '../../base/theme';
import type { ZFormController } from '../../kit/forms/ZFormController';
import type { SheetContext } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';
import type { ResponseStruct } from '../../service';
import { LoginWithAppleBtn } from '../../shared/account/LoginWithAppleBtn';
import { LoginWithGoogleBtn } from '../../shared/account/LoginWithGoogleBtn';

export const bannerRed = red700;

/** The red overlay banner of the sign-in forms' failures: one per form, the latest. */
export function showSignInError(envelope: ResponseStruct, controller: ZFormController): void {
  Keyboard.dismiss();
  controller.showBanner(envelope.msg || 'unknown error', bannerRed);
}

/** A sign-in context whose next screen opens once the sheet holding the form has closed. */
export function sheetAuthContext(
  sheet: SheetContext | undefined,
  isMounted: () => boolean,
): AuthContext {
  const base = authContext(isMounted);
  return {
    ...base,
    push: (route) => {
      sheet?.close();
      base.push(route);
    },
  };
}

/** The foot of the partner's sign-in sheets: the Google and Apple tiles, then "Next". */
export function SignInFoot({
  fcmToken,
  controller,
  onNext,
  idPrefix,
}: {
  fcmToken: string | undefined;
  controller: ZFormController;
  onNext: () => void;
  /** "login" or "register": the tiles and the button are `<prefix>-google`, `-apple`, `-submit`. */
  idPrefix: string;
}) {
  return (
    <View style={signInStyles.row}>
      <View style={signInStyles.tiles}>
        <LoginWithGoogleBtn
          userType="partner"
          fcmToken={fcmToken}
          dashboard={partnerDashboard}
          nexts={loginNexts}
          testID={`${idPrefix}-google`}
        />
        <LoginWithAppleBtn
          userType="partner"
          fcmToken={fcmToken}
          dashboard={partnerDashboard}
          nexts={loginNexts}
          testID={`${idPrefix}-apple`}
        />
      </View>
      <View style={signInStyles.next}>
        <ZButton
          block
          text="Next"
          controller={controller}
          onPressed={onNext}
          testID={`${idPrefix}-submit`}
        />
      </View>
    </View>
  );
}

export const signInStyles = StyleSheet.create({
  form: { gap: 18 },
  title: { ...headerTitle, color: pry, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  tiles: { flexDirection: 'row', gap: 12 },
  next: { flex: 1, maxWidth: 170 },
  link: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: pry,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
});
