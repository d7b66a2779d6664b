/*
 * Draws the customer's account page from the signed-in user's details and a table of rows. A tap
 * on a row leads to one of three places: a sheet or form shown through the kit, a screen pushed on
 * the navigation stack, or the platform's links for web pages and sharing. Failures of the last
 * kind come back as toasts. Rows that need a switch, another colour or a component of their own
 * are written out after the table.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAccountState } from '../../app/states';
import { fonts, pry, red, sec, onSecFaint, greyText, pureWhite } from '../../base/theme';
import { getVars } from '../../base/vars';
import { ZDbIconButton } from '../../kit/buttons';
import { useKit } from '../../kit/host/context';
import { ZDashboardPage } from '../../kit/layout';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { UserLink } from '../../kit/UserLink';
import { ZIcon } from '../../kit/ZIcon';
import { ZSvg } from '../../kit/ZSvg';
import type { SvgPicture } from '../../kit/vectors/SvgPicture';
import { NotificationSwitch } from '../../shared/account/NotificationSwitch';
import { useDashboard } from '../../shared/dashboard/DashboardNavigator';
import { links } from '../../platform/links';
import { AccountDeleteButton } from '../../shared/account/AccountDeleteButton';
import { ProfileAvatar } from '../../shared/account/ProfileAvatar';
import { UpdateProfile } from '../../shared/account/UpdateProfile';
import { UserIntercomLink } from '../../shared/account/UserIntercomLink';
import { showBankAccountForm } from '../../shared/wallet/sheets';
import { UserType } from '../../structs';
import { bankSvg } from '../../kit/vectors/bankSvg';
import { editProfileSvg } from '../../kit/vectors/editProfileSvg';
import { locationPointSvg } from '../../kit/vectors/locationPointSvg';
import { logoutSvg } from '../../kit/vectors/logoutSvg';
import { notificationSvg } from '../../kit/vectors/notificationSvg';
import { paymentMethodIconSvg } from '../../kit/vectors/paymentMethodIconSvg';
import { refferalIconSvg } from '../../kit/vectors/refferalIconSvg';
import { rideHistoryIconSvg } from '../../kit/vectors/rideHistoryIconSvg';
import { shareZimoroIconSvg } from '../../kit/vectors/shareZimoroIconSvg';
import { walletSvg } from '../../kit/vectors/walletSvg';
import { zimoroIconSvg } from '../../kit/vectors/zimoroIconSvg';

/** A page of the public web site ("/deliver", "/about"). */
export function webSitePage(path: string): string {
  // Trailing slashes are removed from the base, so a base ending in "/" joined with "/about" has
  // one slash between them. None is added, so a path must bring its own; an empty path gives the
  // bare site address, as the share text uses it.
  return `${getVars().webSiteUrl.replace(/\/+$/, '')}${path}`;
}

// Kept here rather than taken from the partner profile, whose chunk the partner app loads apart.
const shareText = () => `Send and receive package in an instant with ${webSitePage('')}`;

/**
 * The tint is fixed to the ordinary row colour; the red "Sign out" row therefore draws its picture
 * directly.
 */
function RowIcon({ svg }: { svg: SvgPicture }) {
  return <ZSvg svg={svg} width={22} height={22} tint={pry} />;
}

/**
 * The shared style sets no colour, so the one passed here decides, with the ordinary row colour as
 * default.
 */
function RowLabel({ text, color = pry }: { text: string; color?: string }) {
  return <Text style={[styles.rowLabel, { color }]}>{text}</Text>;
}

/** The customer's Profile tab: who is signed in, the road to driving, and the account rows. */
export function Profile() {
  const account = useAccountState();
  // Can be undefined; the name and e-mail then fall back to empty texts, and the avatar gets no
  // picture.
  const user = account.userDetails;
  // One sign-out function serves both the "Sign out" row and the account deletion button.
  const { logoutUser } = useDashboard();
  const navigation = useNavigation();
  const kit = useKit();

  // The second argument completes the message: "about page" gives "The about page could not be
  // opened". A false result from the link call is what brings up the toast; success shows nothing
  // here.
  const open = async (path: string, what: string) => {
    if (!(await links.openURL(webSitePage(path))))
      Toast(kit).show(`The ${what} could not be opened`, ToastType.error);
  };
  // The result "copied" means the invitation went to the clipboard, which the user would not
  // notice without being told. Other results stay silent, and a thrown error is shown by its
  // message.
  const share = async () => {
    try {
      if ((await links.share(shareText())) === 'copied')
        Toast(kit).show('The invitation is copied, paste it anywhere', ToastType.info);
    } catch (error) {
      // JavaScript can throw values that are not errors; those are turned into text so that the
      // toast still has something to show.
      Toast(kit).show(error instanceof Error ? error.message : String(error), ToastType.error);
    }
  };

  // The rows are drawn in this order, which the page's test checks. Each testID also serves as the
  // React key, so it must be unique. The handlers return nothing, so calls that give a promise are
  // marked with void.
  const rows: { label: string; icon: SvgPicture; onTap: () => void; testID: string }[] = [
    {
      label: 'Edit Profile',
      icon: editProfileSvg,
      // A new number, once verified, leads back to the customer's own dashboard, not the card step.
      onTap: () =>
        void Sheet(kit).showSheet(() => <UpdateProfile nextScreen="CustomerDashboard" />),
      testID: 'profile-edit',
    },
    {
      label: 'Update Card Info',
      icon: paymentMethodIconSvg,
      // The parameters fit the card screen to this use: saved cards are shown, and the title and
      // button speak of updating. The destination "previous" stands where another caller could
      // name a different goal.
      onTap: () =>
        navigation.dispatch(
          StackActions.push('AddCreditCard', {
            destination: 'previous',
            showSavedCards: true,
            title: 'Update card info',
            buttonLabel: 'Update',
          }),
        ),
      testID: 'profile-card',
    },
    {
      label: 'Wallet',
      icon: walletSvg,
      // A push adds a new entry above the current one even if the route is already in the stack,
      // so going back returns here.
      onTap: () => navigation.dispatch(StackActions.push('Wallet', { userType: 'user' })),
      testID: 'profile-wallet',
    },
    {
      label: 'Update Bank Details',
      icon: bankSvg,
      // Needs the kit rather than the navigation object, because the form is not a route pushed on
      // the stack. It takes the UserType member where the wallet route takes the plain text
      // "user".
      onTap: () => void showBankAccountForm(kit, UserType.user),
      testID: 'profile-bank',
    },
    {
      label: 'Order History',
      icon: rideHistoryIconSvg,
      onTap: () => navigation.dispatch(StackActions.push('ErrandHistory')),
      testID: 'profile-history',
    },
    {
      label: 'Share Zimoro',
      icon: shareZimoroIconSvg,
      onTap: () => void share(),
      testID: 'profile-share',
    },
    {
      label: 'Refferal',
      icon: refferalIconSvg,
      onTap: () => navigation.dispatch(StackActions.push('Referral')),
      testID: 'profile-referral',
    },
    {
      label: 'About Zimoro',
      icon: zimoroIconSvg,
      // The leading slash is needed, since webSitePage joins the path on without adding one.
      onTap: () => void open('/about', 'about page'),
      testID: 'profile-about',
    },
  ];

  // The notifications row gets no onTap: its switch, given as the trailing part, takes the press.
  // The support and deletion rows come from shared components that bring their own labels, so
  // their texts are not changed here.
  return (
    <ZDashboardPage
      padded
      title="Profile"
      testID="customer-profile"
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.who}>
            <ProfileAvatar
              picture={user?.picture}
              size={110}
              camera={{ size: 36, icon: 20, inset: 0 }}
            />
            <Text style={styles.name} testID="profile-name">
              {user?.fullName ?? ''}
            </Text>
            <Text style={styles.email}>{user?.email ?? ''}</Text>
          </View>
          <ZDbIconButton
            color={sec}
            testID="profile-drive"
            onTap={() => void open('/deliver', 'drivers page')}
            leading={
              <View style={styles.driveIcon}>
                <ZSvg svg={locationPointSvg} width={24} height={24} tint={sec} />
              </View>
            }
            text={
              <View>
                <Text style={styles.driveTitle}>Drive with zimoro</Text>
                <Text style={styles.driveText}>Dropoff parcels and make good money</Text>
              </View>
            }
            trailingIcon={<ZIcon name="arrow-right" color={pureWhite} />}
          />
          <View style={styles.rows}>
            {rows.map((row) => (
              <UserLink
                key={row.testID}
                label={<RowLabel text={row.label} />}
                leading={<RowIcon svg={row.icon} />}
                onTap={row.onTap}
                testID={row.testID}
              />
            ))}
            <UserLink
              label={<RowLabel text="Notifcation" />}
              leading={<RowIcon svg={notificationSvg} />}
              trailing={<NotificationSwitch />}
              testID="profile-notifications"
            />
            <UserIntercomLink />
            <UserLink
              label={<RowLabel text="Sign out" color={red} />}
              leading={<ZSvg svg={logoutSvg} width={22} height={22} tint={red} />}
              onTap={logoutUser}
              testID="profile-sign-out"
            />
            <AccountDeleteButton signOut={logoutUser} context={kit} userType="user" />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The row label leaves its colour out on purpose of RowLabel, which adds it for each row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  who: { alignItems: 'center', gap: 6, paddingVertical: 10 },
  name: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 20, color: pry, marginTop: 8 },
  email: { fontFamily: fonts.regular, fontSize: 14, color: greyText, marginBottom: 15 },
  driveIcon: { backgroundColor: pureWhite, borderRadius: 12, padding: 10 },
  driveTitle: { color: pureWhite, fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
  driveText: { color: onSecFaint, fontFamily: fonts.regular, marginTop: 2 },
  rows: { marginTop: 15 },
  rowLabel: { fontFamily: fonts.regular, fontSize: 16 },
});
