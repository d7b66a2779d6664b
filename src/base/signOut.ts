import { log } from './log';

// Features that keep personal data on the device outside the account's own keys (a sender's
// unfinished parcel with its photos) name how to forget it; sign-out, account deletion and an
// expired session all run these before the next person can pick up the phone.
const cleanups = new Set<() => Promise<void>>();

/** Adds a cleanup to every later sign-out; the returned function takes it back. */
export function onSignOut(cleanup: () => Promise<void>): () => void {
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}

/** Runs every cleanup; one that fails is logged and does not keep the others from running. */
export async function runSignOutCleanups(): Promise<void> {
  await Promise.all(
    [...cleanups].map((cleanup) =>
      cleanup().catch((error: unknown) =>
        log('Sign-out cleanup failed', error instanceof Error ? error.message : String(error)),
      ),
    ),
  );
}
