/*
 * Shows a failed sign-in's message on a bottom sheet; callers can await it, as its promise settles
 * with the sheet's.
 */
import { AuthErrorModal } from '../../kit/ErrorModal';
import { showBottomSheetModal } from '../../kit/Sheet';

export const AUTH_ERROR_TITLE = 'Authentication Error :(';

/** The sign-in failure everyone must acknowledge. */
export async function showAuthError(message: string): Promise<void> {
  await showBottomSheetModal<void>(
    () => <AuthErrorModal title={AUTH_ERROR_TITLE} message={message} />,
    undefined,
    { minHeight: null },
  );
}
