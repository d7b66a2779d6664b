import { Keyboard, StyleSheet } from 'react-native';

import { authContext, type AuthContext } from '../../app/auth';
import { fonts, headerTitle, pry } from '../../base/theme';
import type { SheetContext } from '../../kit/host/context';
import { showSnack } from '../../kit/Toast';
import type { ResponseStruct } from '../../service';

export const bannerRed = '#D32F2F';

/** The red overlay banner of the sign-in forms' failures. */
export function showSignInError(envelope: ResponseStruct): void {
  Keyboard.dismiss();
  showSnack(undefined, envelope.msg || 'unknown error', bannerRed);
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
