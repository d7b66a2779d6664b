import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { pry } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit, useSheet } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { withServiceErrors } from '../../service';
import { useRaise } from '../../service/views';
import type { UserType } from '../../structs';
import { withdrawalTarget } from './queries';
import { AddBankAccount, ConfirmWithdrawal } from './sheets';

/** Looks the bank account up: the confirmation when there is one, else the bank-account form. */
export function WithdrawFromWallet({ amount, userType }: { amount: number; userType: UserType }) {
  const kit = useKit();
  const sheet = useSheet();
  const mounted = useMounted();
  const raise = useRaise(mounted);

  useEffect(() => {
    const redirectShipment = async () => {
      // Without an account from the service, the form asks for one.
      const target = await withServiceErrors(withdrawalTarget);
      // Dismissed while it looked: the chain ends here.
      if (!mounted.current) return;
      sheet?.close();
      const next = Sheet(kit);
      void next.showSheet(() =>
        target ? (
          <ConfirmWithdrawal target={target} amount={amount} userType={userType} />
        ) : (
          <AddBankAccount amount={amount} userType={userType} />
        ),
      );
    };
    redirectShipment().catch(raise);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.box} testID="withdraw-lookup">
      <ActivityIndicator accessibilityLabel="Loading" color={pry} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 120, alignItems: 'center', justifyContent: 'center' },
});
