/*
 * Runs the browser's sign-in against a local graph server that plays the sandbox's identity
 * service. The fake remembers what it issued, so it confirms a known identity and replaces an
 * unknown one; clearing that set acts as a restart. The tests read both the signed-in uid and the
 * form sent, which shows what the browser kept between calls.
 */
import { BadRequestError } from '../../service';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { federatedAuth } from './index.web';
import type { FederatedAuthPort } from './types';

/**
 * Typed as the port, whose googleSignIn may give undefined for a cancelled dialog; hence the `!`
 * in the calls below.
 */
const auth: FederatedAuthPort = federatedAuth;
const ISSUE = 'SandboxAuth/issueIdentity';

let server: GraphServer;
let issued: Set<string>;
/**
 * Not reset between tests, so the expected subject-1 depends on the first test issuing the first
 * identity.
 */
let count = 0;

beforeEach(async () => {
  issued = new Set();
  // Confirms what it issued and replaces anything else, as the sandbox does.
  server = await startGraphServer({
    [ISSUE]: (call) => {
      const known = call.form.identity;
      const uid = known && issued.has(known) ? known : `subject-${++count}.sig`;
      issued.add(uid);
      return { status_code: 200, data: { uid } };
    },
  });
});

afterEach(() => server.close());

test('the browser signs in as the identity the sandbox issued, and keeps it', async () => {
  const first = await auth.signInWithGoogle((await auth.googleSignIn())!);
  expect(first).toEqual({
    user: { uid: 'subject-1.sig', isAnonymous: false },
    providerId: 'sandbox',
  });
  // Nothing is kept yet, so the first request names no identity.
  expect(server.callsTo(ISSUE)[0].form).toEqual({});

  const again = await auth.signInWithApple(await auth.appleSignIn());
  expect(again.user?.uid).toBe('subject-1.sig');
  expect(server.callsTo(ISSUE)[1].form).toEqual({ identity: 'subject-1.sig' });

  // A restarted sandbox no longer knows the signature: the new identity replaces the kept one.
  issued.clear();
  // Still sends subject-1.sig, which the fake no longer knows, so it issues subject-2.sig.
  const replaced = await auth.signInWithGoogle((await auth.googleSignIn())!);
  expect(replaced.user?.uid).toBe('subject-2.sig');
  // Signing in once more shows the replacement was stored and not just returned.
  await auth.signInWithGoogle((await auth.googleSignIn())!);
  expect(server.callsTo(ISSUE).at(-1)?.form).toEqual({ identity: 'subject-2.sig' });
});

test.each([
  ['answers no identity', { status_code: 200, data: null }, /gave no sign-in identity/],
  ['refuses', { status_code: 400, msg: 'No' }, BadRequestError],
])('a sandbox that %s fails the sign-in', async (_, answer, failure) => {
  // Replaces the handler for this test alone, as beforeEach starts a new server each time.
  server.answers[ISSUE] = answer;
  await expect(auth.signInWithGoogle((await auth.googleSignIn())!)).rejects.toThrow(failure);
});
