/*
 * Draws the profile row that starts an account deletion. A tap opens a sheet with
 * AccountDeletionPrompt, which receives `signOut` and `userType` unchanged; nothing is deleted or
 * signed out by the row itself.
 */
import { StyleSheet, Text } from 'react-native';

import { fonts, red } from '../../base/theme';
import type { KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { UserLink } from '../../kit/UserLink';
import { ZIcon } from '../../kit/ZIcon';
import type { UserType } from '../../structs';
import { AccountDeletionPrompt } from './AccountDeletionPrompt';

const deleteRed = red;

/** The "Delete my Account" row of both profiles; it opens the deletion sheet. */
export function AccountDeleteButton({
  signOut,
  context,
  userType,
}: {
  signOut: () => void;
  /**
   * Handed to `Sheet` as given, including when it is undefined.
   */
  context?: KitContext;
  userType: UserType;
}) {
  // `void` drops the result of `showSheet`, so the tap does not wait for the sheet.
  return (
    <UserLink
      onTap={() =>
        void Sheet(context).showSheet(() => (
          <AccountDeletionPrompt signOut={signOut} userType={userType} />
        ))
      }
      leading={<ZIcon name="delete-forever" color={deleteRed} size={24} />}
      label={<Text style={styles.label}>Delete my Account</Text>}
      testID="profile-delete-account"
    />
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16, color: deleteRed },
});
