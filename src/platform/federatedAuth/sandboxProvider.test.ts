import { federatedAuth } from './index.web';
import type { FederatedAuthPort } from './types';

const auth: FederatedAuthPort = federatedAuth;

test('the browser signs in as one stable, non-anonymous sandbox account', async () => {
  const first = await auth.signInWithGoogle((await auth.googleSignIn())!);
  const again = await auth.signInWithApple(await auth.appleSignIn());
  expect(first).toEqual({
    user: { uid: expect.stringMatching(/^[0-9a-f]{28}$/), isAnonymous: false },
    providerId: 'sandbox',
  });
  expect(again.user?.uid).toBe(first.user?.uid);
});
