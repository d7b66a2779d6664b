/*
 * Draws the signed-in partner's picture, name and e-mail above a list of account actions. The user
 * comes from the shared account state, while logoutUser comes from the dashboard and serves both
 * signing out and deleting the account. Sharing and the about page go through the platform links,
 * whose answers decide whether a toast or a copy-by-hand view follows. Both build on webSite, so
 * the address is cut to shape in one place.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { fonts, greyText, labelText, pureBlack, red } from '../../base/theme';
import { getVars } from '../../base/vars';
import { useKit } from '../../kit/host/context';
import { ZDashboardPage } from '../../kit/layout';
import { Toast, ToastType } from '../../kit/Toast';
import { UserLink } from '../../kit/UserLink';
import { ZSvg } from '../../kit/ZSvg';
import type { SvgPicture } from '../../kit/vectors/SvgPicture';
import { links } from '../../platform/links';
import { showCopyByHand } from '../../kit/CopyByHand';
import { AccountDeleteButton } from '../../shared/account/AccountDeleteButton';
import { ProfileAvatar } from '../../shared/account/ProfileAvatar';
import { UserIntercomLink } from '../../shared/account/UserIntercomLink';
import { showBankAccountForm } from '../../shared/wallet/sheets';
import { UserType } from '../../structs';
import { useDashboard } from '../../shared/dashboard/DashboardNavigator';
import { NotificationSwitch } from '../../shared/account/NotificationSwitch';
import { bankSvg } from '../../kit/vectors/bankSvg';
import { logoutSvg } from '../../kit/vectors/logoutSvg';
import { notificationSvg } from '../../kit/vectors/notificationSvg';
import { paymentMethodIconSvg } from '../../kit/vectors/paymentMethodIconSvg';
import { shareZimoroIconSvg } from '../../kit/vectors/shareZimoroIconSvg';
import { zimoroIconSvg } from '../../kit/vectors/zimoroIconSvg';

/**
 * One colour for the sign-out icon's tint and the danger label, so the two match. It has to stand
 * above the styles, which read it as the module loads.
 */
const signOutRed = red;

/** The public web site, without a trailing slash. */
export function webSite(): string {
  // The pattern takes off a whole run of slashes at the end and leaves inner ones alone:
  // 'host/app//' becomes 'host/app'. Callers can therefore append '/about' without doubling the
  // slash.
  return getVars().webSiteUrl.replace(/\/+$/, '');
}

/**
 * A function and not a constant, so the vars are read when the text is needed and not when this
 * module is first loaded.
 */
export const shareText = () => `Send and receive package in an instant with ${webSite()}`;

/**
 * Without a tint, undefined is passed on to ZSvg; the sign-out row is the one that sets it.
 */
function RowIcon({ svg, tint }: { svg: SvgPicture; tint?: string }) {
  return <ZSvg svg={svg} width={24} height={24} tint={tint} />;
}

function RowLabel({ text, danger }: { text: string; danger?: boolean }) {
  // The later style wins where both set a property: danger replaces the font family and colour and
  // adds the weight, while the size of 16 from rowText stays.
  return <Text style={[styles.rowText, danger ? styles.danger : null]}>{text}</Text>;
}

/** The partner's profile tab: who is signed in, and the account's actions. */
export function Profile() {
  const kit = useKit();
  // The details can be absent. The optional reads below then give an empty name and e-mail, and
  // the page still draws with its rows.
  const account = useAccountState();
  const { logoutUser } = useDashboard();
  const user = account.userDetails;

  const share = async () => {
    // Kept in a variable so that the text shown for copying by hand is the same one that was
    // offered to the share call.
    const text = shareText();
    const outcome = await links.share(text);
    // Three results are told apart here. 'copied' needs a word to the user, because nothing
    // visible has happened; 'refused' leaves them to copy the text themselves; any other answer,
    // such as 'shared', needs no further message.
    if (outcome === 'copied') {
      Toast(kit).show('The invitation is copied, paste it anywhere', ToastType.info);
    } else if (outcome === 'refused') {
      // Gets the full invitation and not just the web site, so what the user copies reads the same
      // as a shared message.
      showCopyByHand(kit, text);
    }
  };

  const about = async () => {
    // openURL reports failure by resolving to false, so the answer has to be awaited before
    // deciding on the error toast. With a site of 'host/' the address asked for is 'host/about'.
    if (!(await links.openURL(`${webSite()}/about`))) {
      Toast(kit).show('The about page could not be opened', ToastType.error);
    }
  };

  return (
    <ZDashboardPage
      title="Profile"
      padded
      testID="profile-page"
      body={
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.avatar}>
            <ProfileAvatar
              picture={user?.picture}
              size={150}
              camera={{ size: 40, icon: 22, inset: 4 }}
            />
          </View>
          <Text style={styles.name} testID="profile-name">
            {user?.displayName ?? ''}
          </Text>
          <Text style={styles.email}>{user?.email ?? ''}</Text>
          <View style={styles.rows}>
            <UserLink
              onTap={() =>
                openRoute(
                  {
                    name: 'AddCreditCard',
                    params: {
                      title: 'Update card info',
                      buttonLabel: 'Update',
                      showSavedCards: true,
                      destination: 'previous',
                    },
                  },
                  'push',
                )
              }
              leading={<RowIcon svg={paymentMethodIconSvg} />}
              label={<RowLabel text="Update Card Info" />}
              testID="profile-card"
            />
            <UserLink
              onTap={() => void showBankAccountForm(kit, UserType.partner)}
              leading={<RowIcon svg={bankSvg} />}
              label={<RowLabel text="Update Bank Details" />}
              testID="profile-bank"
            />
            <UserLink
              onTap={() => void share()}
              leading={<RowIcon svg={shareZimoroIconSvg} />}
              label={<RowLabel text="Share Zimoro" />}
              testID="profile-share"
            />
            <UserLink
              onTap={() => void about()}
              leading={<RowIcon svg={zimoroIconSvg} />}
              label={<RowLabel text="About Zimoro" />}
              testID="profile-about"
            />
            <UserLink
              leading={<RowIcon svg={notificationSvg} />}
              label={<RowLabel text="Notifcation" />}
              trailing={<NotificationSwitch />}
              testID="profile-notifications"
            />
            <UserIntercomLink />
            <UserLink
              onTap={logoutUser}
              leading={<RowIcon svg={logoutSvg} tint={signOutRed} />}
              label={<RowLabel text="Sign out" danger />}
              testID="profile-sign-out"
            />
            <AccountDeleteButton signOut={logoutUser} context={kit} userType="partner" />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The bottom padding leaves 40 units free after the last row when the list is scrolled to its end.
 * rowText is the base for the row labels made in this file, and danger is laid over it.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 40 },
  avatar: { alignSelf: 'center', marginTop: 10 },
  name: {
    marginTop: 14,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 18,
    color: pureBlack,
  },
  email: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 14, color: greyText },
  rows: { marginTop: 20 },
  rowText: { fontFamily: fonts.regular, fontSize: 16, color: labelText },
  danger: { fontFamily: fonts.bold, fontWeight: '700', color: signOutRed },
});
