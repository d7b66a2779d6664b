/*
 * Draws one or two sign-in buttons that ask for a fresh approval and pass the outcome to the
 * caller. A tap picks the Apple or Google sign-in by `type`, runs it in approval-only mode and
 * shows a spinner in place of the logo until it settles. The pair maps both results onto one
 * callback that takes just the token. Each button keeps its own busy state, so one does not block
 * the other.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import {
  authContext,
  loginWithApple,
  loginWithGoogle,
  partnerDashboard,
  type LoginResponse,
} from '../../app/auth';
import { useAppStates } from '../../app/states';
import { fonts, black, blue50, blue600, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { asset } from '../../kit/assets';
import { ZDbIconButton } from '../../kit/buttons';
import { ZSvg } from '../../kit/ZSvg';
import { federatedAuth } from '../../platform/federatedAuth';
import type { UserType } from '../../structs';
import { appleLogoSvg } from '../../kit/vectors/appleLogoSvg';

export type ButtonType = 'apple' | 'google';

const navy = black;

const looks = {
  apple: { background: navy, label: pureWhite, text: 'Approve With Apple' },
  google: { background: blue50, label: blue600, text: 'Approve With Google' },
} as const;

/**
 * Proves the signed-in user's identity again with Google or Apple before a sensitive action;
 * the sign-in answers an approval token only, handed to `onLoggedIn`, and opens no session.
 */
export function ActionApprovalButton({
  type,
  userType,
  onLoggedIn,
}: {
  type: ButtonType;
  userType: UserType;
  onLoggedIn: (result: LoginResponse) => void;
}) {
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Guards against a second tap: a ref changes at once, while `busy` changes only with the next
  // render, so two quick taps could both read it as false.
  const running = useRef(false);
  // Filled in the background by the effect below and read at tap time. It stays undefined if the
  // stored token is not read yet or the read fails, and the sign-in then runs without it.
  const fcmToken = useRef<string | undefined>(undefined);

  useEffect(() => {
    accountState.getStoredFcmToken().then(
      (token) => {
        fcmToken.current = token;
      },
      () => undefined,
    );
  }, [accountState]);

  const reloginAccount = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const signIn = type === 'apple' ? loginWithApple : loginWithGoogle;
    try {
      await signIn(
        authContext(() => mounted.current),
        federatedAuth,
        fcmToken.current,
        userType,
        {
          actionApprovalOnly: true,
          dashboard: partnerDashboard,
          onLoggedIn,
        },
      );
    } finally {
      // Released on failure too, or one failed sign-in would leave the button dead. Only the state
      // update needs the mounted check, as a ref can be written at any time.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const look = looks[type];
  return (
    <ZDbIconButton
      color={look.background}
      onTap={() => void reloginAccount()}
      accessibilityLabel={look.text}
      testID={`approve-${type}`}
      leading={
        <View style={styles.iconBox}>
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              color={navy}
              testID={`approve-${type}-busy`}
            />
          ) : type === 'apple' ? (
            <ZSvg svg={appleLogoSvg} width={22} height={22} />
          ) : (
            <Image
              source={asset('assets/images/google-logo.png')}
              style={styles.google}
              resizeMode="contain"
            />
          )}
        </View>
      }
      text={<Text style={[styles.label, { color: look.label }]}>{look.text}</Text>}
    />
  );
}

/**
 * Both approvals, Apple then Google, for a screen that asks for a fresh one; either's token goes
 * to `onApproved`.
 */
export function ActionApprovalButtons({
  userType,
  onApproved,
  gap = 10,
}: {
  userType: UserType;
  onApproved: (actionApprovalToken: string | undefined) => void;
  gap?: number;
}) {
  // The token may be undefined in a sign-in's answer and is passed on as such, so `onApproved` has
  // to handle that case.
  const onLoggedIn = (result: LoginResponse) => onApproved(result.actionApprovalToken);
  return (
    <View style={{ gap }}>
      <ActionApprovalButton type="apple" userType={userType} onLoggedIn={onLoggedIn} />
      <ActionApprovalButton type="google" userType={userType} onLoggedIn={onLoggedIn} />
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: pureWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  google: { width: 22, height: 22 },
  label: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
});
