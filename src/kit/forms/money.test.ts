import { formatMoneyInput, moneyInputAmount } from './money';

const naira = { symbol: '₦', locale: 'en_NG' };

test.each([
  ['150075', '₦1,500.75'],
  ['₦1,500.75' + '9', '₦15,007.59'],
  ['0', '₦0.00'],
  ['', ''],
  // Twenty nines: only the first eleven digits are taken, and each one shows as typed.
  ['9'.repeat(20), '₦999,999,999.99'],
  ['123456789012345', '₦123,456,789.01'],
])('%s typed reads %s', (typed, shown) => {
  expect(formatMoneyInput(typed, naira)).toBe(shown);
});

test.each([
  ['₦1,500.75', 1500.75],
  ['₦0.00', 0],
  ['', 0],
  ['₦999,999,999.99', 999999999.99],
])('%s stands for %d', (text, amount) => expect(moneyInputAmount(text)).toBe(amount));
