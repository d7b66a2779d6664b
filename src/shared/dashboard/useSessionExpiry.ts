import { useEffect, useRef } from 'react';

import type { RootRoute } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { useLatest } from '../../service/views';

export const SESSION_EXPIRED = 'Session expired, please login again';

/**
 * Signing out to `signedOutPage`, and the way out of a session the back end refused: said once,
 * then signed out. A refusal of the stored session (the account's fetch) leads out the same way.
 */
export function useSessionExpiry(signedOutPage: RootRoute) {
  const account = useAccountState();
  const kit = useKit();
  const expiring = useRef(false);

  const logoutUser = () => {
    void account.logoutUser(signedOutPage);
  };

  const expireSession = () => {
    // Signing out (or deleting the account) ends the session on purpose: no "expired" to say.
    if (expiring.current || account.sessionClosing) return;
    expiring.current = true;
    Toast(kit).show(SESSION_EXPIRED, ToastType.error);
    logoutUser();
  };

  const refused = account.sessionRefused;
  const expireRef = useLatest(expireSession);
  useEffect(() => {
    if (refused) expireRef.current();
  }, [refused, expireRef]);

  return { logoutUser, expireSession };
}
