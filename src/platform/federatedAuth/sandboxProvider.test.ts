import { federatedAuth } from './index.web';

test('the browser signs in as one stable, non-anonymous sandbox account', async () => {
  const tokens = await federatedAuth.googleSignIn();
  const first = await federatedAuth.signInWithGoogle(tokens!);
  const again = await federatedAuth.signInWithApple(await federatedAuth.appleSignIn());
  expect(first).toEqual({
    user: { uid: expect.stringMatching(/^[0-9a-f]{28}$/), isAnonymous: false },
    providerId: 'sandbox',
  });
  expect(again.user?.uid).toBe(first.user?.uid);
});
