import { useEffect } from 'react';

import { useAccountState, type AccountState } from '../../app/states';
import { afterNextPaint } from '../../base/afterPaint';
import { log } from '../../base/log';
import { useLatest } from '../../service/views';
import type { UserStruct } from '../../structs';

/**
 * The signed-in user, fetched once when the calling screen shows (the cached one meanwhile);
 * `onUser` hears of each distinct user, and `refreshQuietly` refetches without a spinner.
 */
export function useUserRefresh(onUser: (user: UserStruct) => void) {
  const account = useAccountState();
  useEffect(() => {
    const ask = () => {
      account.getUserDetails().catch((error: unknown) => log('User fetch failed', String(error)));
    };
    // A user already on screen is asked for again once it has been drawn.
    if (account.user ?? account.cachedUserDetails) return afterNextPaint(ask);
    ask();
  }, [account]);

  const user = account.user ?? account.cachedUserDetails;
  const latestUser = useLatest(user);
  // Once per distinct user, not on every redraw: the cache decodes a new record at each read.
  useEffect(() => {
    if (latestUser.current) onUser(latestUser.current);
  }, [user?.id, user?.email, user?.fullName, user?.phoneNumber, onUser, latestUser]);

  return { user, refreshQuietly: () => refreshUserQuietly(account) };
}

/** A refetch without a spinner, after news that may have changed the user (a notification). */
function refreshUserQuietly(account: AccountState): void {
  account
    .getUserDetails(true)
    .catch((error: unknown) => log('Quiet user refetch failed', String(error)));
  account.updatingOnlineStatus = true;
}
