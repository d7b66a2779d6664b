/*
 * Checks which route names `handleDeepLink` turns into a screen when it is paired with the
 * partner's reset handler.
 */
import { handleDeepLink, partnerResetHandler } from './deepLinks';

const route = (name: string) => handleDeepLink({ name }, partnerResetHandler);

// "/reset-password/" splits into two segments, the second empty, so the handler turns it down;
// "/reset-password/abc/extra" has three and never reaches the handler. "%E0%A4%A" is a broken
// escape that fails in decoding.
test.each([
  ['/reset-password/abc123', { name: 'ResetPassword', params: { token: 'abc123' } }],
  ['reset-password/abc123', { name: 'ResetPassword', params: { token: 'abc123' } }],
  ['/reset-password/a%2Fb', { name: 'ResetPassword', params: { token: 'a/b' } }],
  ['/reset-password/abc?x=1', { name: 'ResetPassword', params: { token: 'abc' } }],
  ['/', { name: 'CustomerOnBoarding' }],
  ['/reset-password', undefined],
  ['/reset-password/', undefined],
  ['/reset-password/abc/extra', undefined],
  ['/reset-passwords/abc', undefined],
  ['/login/abc', undefined],
  ['/reset-password/%E0%A4%A', undefined],
  ['', undefined],
])('%j routes to %j', (name, expected) => {
  expect(route(name)).toEqual(expected);
});

test('the reset screen is handed the token of the link', () => {
  expect(route('/reset-password/secret-token')).toEqual({
    name: 'ResetPassword',
    params: { token: 'secret-token' },
  });
});
