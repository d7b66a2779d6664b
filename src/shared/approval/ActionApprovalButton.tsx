import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  authContext,
  loginWithApple,
  loginWithGoogle,
  partnerDashboard,
  type LoginResponse,
} from '../../app/auth';
import { useAppStates } from '../../app/states';
import { fonts } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZDbIconButton } from '../../kit/buttons';
import { federatedAuth } from '../../platform/federatedAuth';
import type { UserType } from '../../structs';

const looks = {
  apple: { background: '#1F213B', text: '#FFFFFF', label: 'Approve With Apple', mark: 'A' },
  google: { background: '#E3F2FD', text: '#1976D2', label: 'Approve With Google', mark: 'G' },
} as const;

/** Proves the signed-in user again with Apple or Google; the approval answer goes to `onLoggedIn`. */
export function ActionApprovalButton({
  type,
  userType,
  onLoggedIn,
}: {
  type: 'apple' | 'google';
  userType: UserType;
  onLoggedIn: (result: LoginResponse) => void;
}) {
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const look = looks[type];

  const reloginAccount = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const fcmToken = await accountState.getStoredFcmToken();
      const login = type === 'apple' ? loginWithApple : loginWithGoogle;
      await login(
        authContext(() => mounted.current),
        federatedAuth,
        fcmToken,
        userType,
        {
          actionApprovalOnly: true,
          dashboard: partnerDashboard,
          onLoggedIn,
        },
      );
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ZDbIconButton
      color={look.background}
      onTap={() => void reloginAccount()}
      testID={`approve-${type}`}
      accessibilityLabel={look.label}
      leading={
        <View style={styles.iconBox}>
          {busy ? (
            <ActivityIndicator size="small" color={look.background} />
          ) : (
            <Text style={[styles.mark, { color: type === 'apple' ? look.background : '#4285F4' }]}>
              {look.mark}
            </Text>
          )}
        </View>
      }
      text={<Text style={[styles.label, { color: look.text }]}>{look.label}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { fontFamily: fonts.bold, fontSize: 18 },
  label: { fontFamily: fonts.bold, fontSize: 16, fontWeight: '700' },
});
