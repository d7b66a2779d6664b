/*
 * Checks the phone's card payment with the in-app browser, the return address and the checkout
 * root mocked. The charge tests choose what the browser resolves with and compare the result
 * chargeCard makes of it. The last test calls the two address helpers directly, without a browser.
 */
import * as WebBrowser from 'expo-web-browser';

import { cardPayment, checkoutAddress, referenceOf } from './index';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `partner://${path}` }));
jest.mock('../../base/vars', () => ({
  ...jest.requireActual('../../base/vars'),
  cardCheckoutUrl: () => 'http://10.0.2.2:8080/checkout/',
}));

const browser = WebBrowser.openAuthSessionAsync as jest.Mock;
const charge = {
  amount: 1650,
  email: 'customer@demo.test',
  currency: 'NGN',
  accessCode: 'abc123',
  card: { number: '', cvc: '', expiryMonth: 1, expiryYear: 30 },
};

test('the checkout opens in an in-app browser and returns through the app’s scheme', async () => {
  browser.mockResolvedValue({
    type: 'success',
    url: 'partner://payment-complete?reference=ZMR-1&trxref=ZMR-1',
  });
  await cardPayment.initialize('');
  expect(await cardPayment.chargeCard(charge)).toEqual({
    success: true,
    reference: 'ZMR-1',
    message: 'Approved',
  });
  expect(browser).toHaveBeenCalledWith(
    'http://10.0.2.2:8080/checkout/abc123?callback_url=partner%3A%2F%2Fpayment-complete',
    'partner://payment-complete',
  );
});

// The first row is a closed browser, which has no url. In the second the browser itself reports
// success, but its url carries no reference, so the charge still fails, with another message.
test.each([
  ['closed', { type: 'cancel' }, 'Payment cancelled'],
  [
    'cancelled on the page',
    { type: 'success', url: 'partner://payment-complete?status=cancelled' },
    'The payment was not completed',
  ],
])('a checkout %s is no payment', async (_, result, message) => {
  browser.mockResolvedValue(result);
  expect(await cardPayment.chargeCard(charge)).toEqual({ success: false, message });
});

test('addresses and references', () => {
  expect(checkoutAddress('a b', 'x://y', 'https://pay.test/')).toBe(
    'https://pay.test/a%20b?callback_url=x%3A%2F%2Fy',
  );
  // `trxref` is accepted in place of `reference`, and the value is decoded: T%2D1 becomes T-1.
  expect(referenceOf('x://y?trxref=T%2D1')).toBe('T-1');
  expect(referenceOf('x://y?status=cancelled')).toBeUndefined();
});
