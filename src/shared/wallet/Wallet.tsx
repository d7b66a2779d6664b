/*
 * Shows the user's balance above a paged transaction history and starts a withdrawal. The balance
 * comes from the account state, and a change in it reloads the history through the list's ref.
 * Withdrawing is a chain of sheets: the keypad yields an amount, then a look-up sheet decides
 * which sheet follows. The page scrolls as a whole, so reaching its end is what makes the list
 * fetch another page. Two thin wrappers supply the user type and a test id for the places the
 * wallet appears.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { fonts, homeTitle, onPryFaint, pry, greyText, pureWhite } from '../../base/theme';
import { EmptyData } from '../../kit/EmptyData';
import { toCurrency } from '../../kit/helpers';
import { useKit } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { ZButton } from '../../kit/ZButton';
import { DashboardUI } from '../dashboard/DashboardUI';
import { PagedASyncList, type PagedASyncListHandle } from '../../service/views';
import { TransactionStruct, type UserType } from '../../structs';
import { getAmountToWithdraw } from './GetAmountToWithdraw';
import { transactionsPage } from './queries';
import { Transaction } from './Transaction';
import { useNarrowWindow } from '../../kit/useNarrowWindow';
import { walletBalance } from './walletBalance';
import { WithdrawFromWallet } from './WithdrawFromWallet';

/** The user's balance, the way to withdraw it, and the transactions page by page. */
export function Wallet({ userType, testID = 'wallet' }: { userType: UserType; testID?: string }) {
  const account = useAccountState();
  const kit = useKit();
  // The handle through which this component drives the list: fetchData for a restart,
  // fetchNextPage at the end of the scroll. It is null until the list has mounted, hence the
  // optional calls.
  const list = useRef<PagedASyncListHandle>(null);
  const user = account.userDetails;
  const country = user?.country;
  const narrow = useNarrowWindow();
  // A plain number, so the effect below compares it by value; a new user object with the same
  // balance does not reload the history.
  const balance = walletBalance(user);
  // Holds the balance the history was last loaded for. It starts at the first balance, so the
  // effect does nothing on mount and leaves the first load to the list.
  const shownBalance = useRef(balance);

  // A new balance (a withdrawal, a credited errand) comes with a new entry: the history starts
  // again from its first page so the entry shows.
  useEffect(() => {
    if (shownBalance.current === balance) return;
    // Recorded before the fetch, so one change leads to one reload: going from 10000 to 5000
    // fetches once, and later renders at 5000 do not.
    shownBalance.current = balance;
    void list.current?.fetchData();
  }, [balance]);

  const withdraw = async () => {
    // Waits until the keypad sheet has settled, so the look-up sheet opens after it and not on top
    // of it.
    const amount = await getAmountToWithdraw(kit);
    // Undefined means the keypad was dismissed, and the withdrawal ends without any request. An
    // amount that gets past here is above zero, as the keypad refuses the rest.
    if (amount === undefined) return;
    await Sheet(kit).showSheet(() => <WithdrawFromWallet amount={amount} userType={userType} />);
  };

  // Keeps its identity until the country changes. The list gets the country as extraData too, so
  // rows already drawn can pick up a new currency symbol.
  const itemBuilder = useCallback(
    (item: unknown) => (
      <Transaction transaction={TransactionStruct.fromMap(item)} country={country} />
    ),
    [country],
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.balanceBox}>
        <Text style={styles.faint}>Balance</Text>
        <Text
          style={[homeTitle, styles.balance, narrow && styles.balanceNarrow]}
          // Phones shrink it to one line; a browser cannot, so a zoomed page wraps it whole.
          numberOfLines={Platform.OS === 'web' ? undefined : 1}
          adjustsFontSizeToFit
          testID="wallet-balance"
        >
          {toCurrency(balance, country)}
        </Text>
        <Text style={styles.faint}>Available for withdrawal</Text>
      </View>
      <ZButton
        block
        text="Withdraw from Wallet"
        onPressed={() => void withdraw()}
        testID="wallet-withdraw"
      />
    </View>
  );

  // The list has its own scrolling turned off and sits inside the dashboard's scroll area. It
  // therefore cannot notice its own end, and onScrollEnd has to ask for the next page; removing it
  // would stop the history after the first page.
  return (
    <DashboardUI
      title="Wallet"
      variant="shared"
      header={header}
      onScrollEnd={() => void list.current?.fetchNextPage()}
      testID={testID}
      body={
        <View style={styles.body}>
          <Text style={styles.history}>Transaction history</Text>
          <PagedASyncList
            ref={list}
            future={transactionsPage}
            itemBuilder={itemBuilder}
            extraData={country}
            scrollEnabled={false}
            emptyView={() => (
              <EmptyData
                title="You have no transactions yet"
                text="All your transactions will be listed here"
              />
            )}
            testID="wallet-transactions"
          />
        </View>
      }
    />
  );
}

/** The wallet as a screen of its own (the notification redirect, the customer profile). */
export function WalletScreen({ route }: RootScreenProps<'Wallet'>) {
  // The test id carries the user type, for example 'wallet-partner', which differs from the
  // 'wallet-page' of the dashboard tab.
  return <Wallet userType={route.params.userType} testID={`wallet-${route.params.userType}`} />;
}

/** The partner dashboard's Wallet tab. */
export function PartnerWallet() {
  return <Wallet userType="partner" testID="wallet-page" />;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 16, gap: 16 },
  balanceBox: { backgroundColor: pry, borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  faint: { color: onPryFaint, fontFamily: fonts.regular, fontSize: 14 },
  balance: { color: pureWhite, textAlign: 'center' },
  // A number does not wrap: a narrow (or zoomed) window draws it smaller.
  balanceNarrow: { fontSize: 20 },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  history: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 18,
    color: greyText,
    marginBottom: 16,
  },
});
