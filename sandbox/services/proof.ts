import { consumeApproval, verifyPassword } from '../identity';
import type { CallContext } from '../engine';
import { attemptFailed } from '../protocol';
import { prepared } from '../db';

export const WRONG_PASSWORD = 'Incorrect password';
export const SIGN_IN_AGAIN = 'Confirm this action by signing in again';

/**
 * A sensitive action's fresh proof: a single-use approval token from a federated re-sign-in, or
 * the password of an account that has one. Refusals count as failed attempts, so guesses are
 * limited.
 */
export async function proveIdentity(ctx: CallContext, me: number): Promise<void> {
  const user = prepared(
    ctx.db,
    'SELECT password_hash, password_logged FROM users WHERE id = ?',
  ).get(me) as { password_hash: string | null; password_logged: number } | undefined;
  const approval = ctx.fields.optionalText('approval_token', 128);
  if (approval !== undefined) {
    if (consumeApproval(ctx.db, approval, me)) return;
    throw attemptFailed(SIGN_IN_AGAIN, 403);
  }
  if (user?.password_logged === 1 && user.password_hash && ctx.fields.has('password')) {
    if (await verifyPassword(ctx.fields.text('password', 256), user.password_hash)) return;
    throw attemptFailed(WRONG_PASSWORD);
  }
  throw attemptFailed(SIGN_IN_AGAIN, 403);
}
