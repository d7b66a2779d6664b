import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Sheet } from '../../kit/Sheet';
import { UserStruct, WithdrawalTargetStruct, type UserType } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { deferred } from '../../test/deferred';
import { startGraphServer, type GraphCall, type GraphServer } from '../../test/graphServer';
import { AddBankAccount, BANK_ACCOUNT_UPDATED, NO_BALANCE } from './AddBankAccount';
import {
  ConfirmWithdrawal,
  TAKE_ERRANDS,
  WITHDRAWAL_FAILED,
  WITHDRAWAL_SUCCESSFUL,
} from './ConfirmWithdrawal';
import { WalletScreen } from './Wallet';

// The approval button stands in for a Google or Apple re-sign-in: a tap reports an approval
// token at once, and the button shows the user type it was given.
jest.mock('../approval/ActionApprovalButton', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, so the Text
  // imported at the top cannot be used here.
  const { Text: Label } = jest.requireActual('react-native');
  return {
    // The user type is rendered as the label's text, which lets the tests check with
    // toHaveTextContent that it was passed down. The token names the button pressed, such as
    // 'approval-google', so it can be recognised in the posted form.
    ActionApprovalButtons: ({
      userType,
      onApproved,
    }: {
      userType: string;
      onApproved: (token: string) => void;
    }) =>
      ['apple', 'google'].map((type) => (
        <Label key={type} testID={`approve-${type}`} onPress={() => onApproved(`approval-${type}`)}>
          {userType}
        </Label>
      )),
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The account as the service sends it. Its id of 31 is what the withdrawal posts as target_id, and
 * createNewTarget answers with the same record.
 */
const targetJson = {
  id: 31,
  type: 'nuban',
  user_id: 1,
  account_number: '0211234321',
  account_name: 'SWIFT RIDERS LOGISTICS LTD',
  bank_name: 'GTBank',
  bank_code: '058',
};
const target = WithdrawalTargetStruct.fromMap(targetJson);
/**
 * The success envelope. The payload comes first because most answers differ just in that; the
 * message has a default.
 */
const ok = (data: unknown = null, msg = 'success') => ({ status_code: 200, msg, data });
/**
 * A refusal carries its status in the body, with a message meant for the user and no data.
 */
const refused = (msg: string) => ({ status_code: 400, msg, data: null });
/**
 * Builds a user with the given balance as the service's string. extra is spread last, so it can
 * replace any field, the wallet included.
 */
const withBalance = (balance: string, extra: Record<string, unknown> = {}) => ({
  ...userJson,
  wallet: { id: 9, balance, holding_balance: '0.00' },
  ...extra,
});

let server: GraphServer;
// There is no default for WithdrawalTarget/get: the chain tests set it themselves, because that
// answer decides which sheet opens. User/get reports 10000.00, the balance a refetch brings back
// unless a test replaces it.
beforeEach(async () => {
  server = await startGraphServer({
    'Transaction/getAllByPage': ok([]),
    'User/get': ok(withBalance('10000.00')),
    'Country/getAllAvailableBanks': ok([
      { code: '058', name: 'GTBank' },
      { code: '044', name: 'access bank' },
    ]),
    'WithdrawalTarget/resolveWithdrawalTarget': (call) =>
      ok({ account_name: `HOLDER OF ${call.form.accountNumber}` }),
    'WithdrawalTarget/createNewTarget': ok(targetJson, 'Bank account added'),
    'Wallet/withdraw': ok(null, 'Withdrawal successful'),
  });
});
afterEach(async () => {
  // Sheets are kept in the shared overlays store, so one left open would still be there in the
  // next test.
  await act(async () => overlays.clear());
  await server.close();
});

function statesFor(user: Record<string, unknown>) {
  const states = createAppStates();
  states.accountState.setUserDetails(UserStruct.fromMap(user));
  return states;
}

/** Opens one sheet of the chain on its own, as the step before it would. */
async function showSheet(
  content: ReactNode,
  user: Record<string, unknown> = withBalance('10000.00'),
) {
  // The user is in the account state before the sheet mounts, since the sheets compare the amount
  // with this balance.
  const states = statesFor(user);
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <Text>behind</Text>
      </KitHost>
    </StatesProvider>,
  );
  // The promise of showSheet is not awaited because it settles when the sheet closes; waiting for
  // it here would block the test with the sheet still open.
  await act(async () => {
    void Sheet().showSheet(() => content);
  });
  return states;
}

const typeIn = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * A function and not a stored element, so that each check finds the button as it is drawn at that
 * moment.
 */
const proceed = () => screen.getByTestId('confirm-withdrawal-proceed');
const sheetsOpen = () => overlays.getSnapshot().layers.length;
/**
 * Waits in real time, inside act so that state updates from timers and answers arriving meanwhile
 * are applied.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Picks a bank once the list has come: the picker opens with the options it has. */
async function pickBank(label: string) {
  // Expects exactly one request for the banks, and this still holds when a test picks a second
  // time, because the form does not load the list again.
  await waitFor(() => expect(server.callsTo('Country/getAllAvailableBanks')).toHaveLength(1));
  // The request being recorded does not mean its answer has been rendered; this leaves time for
  // the options to reach the picker.
  await pause(50);
  await fireEvent.press(screen.getByTestId('bank-select'));
  await fireEvent.press(await screen.findByText(label));
}

describe('the chain from the wallet', () => {
  // Walks from the wallet to the accepted amount and stops there; what opens next depends on the
  // answer the test gave WithdrawalTarget/get beforehand.
  async function startWithdrawal(user: Record<string, unknown>, userType: UserType = 'partner') {
    await render(
      <StatesProvider states={statesFor(user)}>
        <NavigationContainer>
          <KitHost>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Wallet" component={WalletScreen} initialParams={{ userType }} />
            </Stack.Navigator>
          </KitHost>
        </NavigationContainer>
      </StatesProvider>,
    );
    await fireEvent.press(await screen.findByTestId('wallet-withdraw'));
    await screen.findByTestId('amount-keypad');
    // The input grows '5', '50', '500', '5000'. Each press is awaited, because the keypad appends
    // to the input of its latest render and an early second press would extend the old value.
    for (const key of ['5', '0', '0', '0'])
      await fireEvent.press(screen.getByTestId(`pad-key-${key}`));
    await fireEvent.press(screen.getByTestId('amount-continue'));
  }

  test('with a bank account on record the look-up opens the confirmation for the amount', async () => {
    server.answers['WithdrawalTarget/get'] = ok(targetJson);
    await startWithdrawal(withBalance('10000.00'));
    const confirm = await screen.findByTestId('confirm-withdrawal');
    // The confirmation shows the decimals, unlike the rows of the history, which would show
    // '₦5,000'.
    expect(within(confirm).getByText('₦5,000.00')).toBeOnTheScreen();
    expect(within(confirm).getByText('0211234321')).toBeOnTheScreen();
    expect(within(confirm).getByText('SWIFT RIDERS LOGISTICS LTD')).toBeOnTheScreen();
    // The look-up sheet must be gone, since it closes itself before opening the next one.
    expect(screen.queryByTestId('withdraw-lookup')).toBeNull();
    expect(screen.queryByTestId('add-bank-account')).toBeNull();
  });

  test('without one the bank-account form opens; the partner type reaches every approval', async () => {
    // A refusal from the look-up leaves no target, which leads to the form and not to a dead end.
    server.answers['WithdrawalTarget/get'] = refused('You have not added a bank account yet');
    // With password_logged false, the sheets ask for an approval in place of a password, and that
    // is what brings the mocked buttons into view.
    await startWithdrawal(withBalance('10000.00', { password_logged: false }), 'partner');
    const form = await screen.findByTestId('add-bank-account');
    expect(screen.queryByTestId('withdraw-lookup')).toBeNull();
    expect(within(form).getByText('Confirm action')).toBeOnTheScreen();
    expect(within(form).getByTestId('approve-apple')).toHaveTextContent('partner');
    expect(within(form).getByTestId('approve-google')).toHaveTextContent('partner');

    // The service sends 'access bank' in lower case, so finding 'Access bank' also checks that the
    // picker capitalises names. Its code, 044, has to appear in the form posted below.
    await pickBank('Access bank');
    await typeIn('bank-account-number', '0690001234');
    // The name comes from the server's answer for this number, so seeing it means the look-up has
    // finished before the approval is given.
    expect(await screen.findByText('HOLDER OF 0690001234')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('approve-google'));

    const confirm = await screen.findByTestId('confirm-withdrawal');
    expect(screen.queryByTestId('add-bank-account')).toBeNull();
    // The approval token takes the place of a password here. account_name is the looked-up name,
    // not something the user typed.
    expect(server.callsTo('WithdrawalTarget/createNewTarget').map((c) => c.form)).toEqual([
      {
        account_name: 'HOLDER OF 0690001234',
        approval_token: 'approval-google',
        bankCode: '044',
        accountNumber: '0690001234',
      },
    ]);
    expect(within(confirm).getByText('Approve Action')).toBeOnTheScreen();
    // The confirmation was opened by the form and not by the look-up, so this checks that the user
    // type survived the extra step.
    expect(within(confirm).getByTestId('approve-apple')).toHaveTextContent('partner');
    expect(within(confirm).getByTestId('approve-google')).toHaveTextContent('partner');

    await fireEvent.press(within(confirm).getByTestId('approve-google'));
    // The toast outlives the sheet; closing the sheet may draw it again in another layer.
    await waitFor(() => expect(screen.getByText(WITHDRAWAL_SUCCESSFUL)).toBeOnTheScreen());
    const [sent] = server.callsTo('Wallet/withdraw').map((c) => c.form);
    // The amount and the target id went in as numbers and arrive as strings in the form. The
    // request id is partly random, so just its 'wd-' prefix can be checked.
    expect(sent).toEqual({
      approval_token: 'approval-google',
      amount: '5000',
      target_id: '31',
      request_id: expect.stringMatching(/^wd-/),
    });
    // toEqual ignores keys whose value is undefined, so this separately rules out a password key
    // being present at all.
    expect(sent).not.toHaveProperty('password');
  });
});

describe('the confirmation', () => {
  // The boundary is at six characters: five keep the button disabled and six enable it. It is a
  // matter of length alone, as nothing has been sent yet.
  test('"Proceed" is disabled at 5 characters and enabled at 6', async () => {
    await showSheet(<ConfirmWithdrawal target={target} amount={5000} userType="partner" />);
    expect(await screen.findByText('Verify with password')).toBeOnTheScreen();
    await typeIn('confirm-withdrawal-password', '12345');
    expect(proceed()).toBeDisabled();
    await typeIn('confirm-withdrawal-password', '123456');
    expect(proceed()).toBeEnabled();
  });

  // In the first case 5000 exceeds 4999 by one. The second has the smallest whole amount against a
  // balance below zero, so a check for an exactly empty wallet would not catch it.
  test.each([
    ['above the balance', '4999.00', 5000],
    ['against a negative balance', '-1.00', 1],
  ])('an amount %s shows the insufficient-balance message instead', async (_, balance, amount) => {
    await showSheet(
      <ConfirmWithdrawal target={target} amount={amount} userType="partner" />,
      withBalance(balance),
    );
    expect(await screen.findByText(TAKE_ERRANDS)).toBeOnTheScreen();
    expect(screen.getByText('Insufficient balance :( ')).toBeOnTheScreen();
    // The message replaces the confirmation, so there is no password field or button left to send
    // the withdrawal with.
    expect(screen.queryByTestId('confirm-withdrawal')).toBeNull();
  });

  test('a password withdrawal posts once for a double tap, stays busy until the user is refetched, then closes', async () => {
    // Two separate holds, one on the withdrawal and one on the refetch of the user, make it
    // possible to look at the sheet between the two answers.
    const answer = deferred<Record<string, unknown>>();
    const refetched = deferred<Record<string, unknown>>();
    server.answers['Wallet/withdraw'] = () => answer.promise;
    server.answers['User/get'] = () => refetched.promise;
    await showSheet(<ConfirmWithdrawal target={target} amount={5000} userType="partner" />);
    await typeIn('confirm-withdrawal-password', 'demo-partner-1');
    // Set up before the press, so the call cannot slip by before anyone waits for it.
    const posted = server.nextCall('Wallet/withdraw');
    await fireEvent.press(proceed());
    // The second tap comes while the first request is still held open, so it must be ignored; the
    // count at the end of the test confirms that.
    await fireEvent.press(proceed());
    const call = await posted;
    expect(call.form).toEqual({
      password: 'demo-partner-1',
      amount: '5000',
      target_id: '31',
      request_id: expect.stringMatching(/^wd-/),
    });
    // The counterpart of the approval path: a withdrawal confirmed by password carries no approval
    // token.
    expect(call.form).not.toHaveProperty('approval_token');

    // Starts waiting before the withdrawal is answered, because that answer is what triggers the
    // refetch.
    const asked = server.nextCall('User/get');
    answer.resolve(ok(null, 'Withdrawal successful'));
    // The toast outlives the sheet; closing the sheet may draw it again in another layer.
    await waitFor(() => expect(screen.getByText(WITHDRAWAL_SUCCESSFUL)).toBeOnTheScreen());
    await asked;
    // The withdrawal has succeeded and its toast is up, but User/get is still pending. A button
    // freed now would allow a second withdrawal against the old balance.
    expect(screen.getByTestId('confirm-withdrawal-proceed-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-withdrawal')).toBeOnTheScreen();

    // The new balance is 10000 - 5000 = 5000. Once it has arrived, the sheet closes.
    await act(async () => refetched.resolve(ok(withBalance('5000.00'))));
    await waitFor(() => expect(screen.queryByTestId('confirm-withdrawal')).toBeNull());
    // Counted last, so that a late second post from the double tap would be included.
    expect(server.callsTo('Wallet/withdraw')).toHaveLength(1);
  });

  test('a refused withdrawal shows its message, frees the button and refetches quietly', async () => {
    // The balance held on the device is 10000.00, enough for 5000, so the sheet opens normally and
    // the refusal comes from the service alone.
    server.answers['Wallet/withdraw'] = refused('Insufficient balance for this withdrawal');
    await showSheet(<ConfirmWithdrawal target={target} amount={5000} userType="partner" />);
    await typeIn('confirm-withdrawal-password', 'demo-partner-1');
    const asked = server.nextCall('User/get');
    await fireEvent.press(proceed());
    const dialog = await screen.findByTestId('error-modal');
    expect(within(dialog).getByText(WITHDRAWAL_FAILED)).toBeOnTheScreen();
    expect(within(dialog).getByText('Insufficient balance for this withdrawal')).toBeOnTheScreen();
    // The user is refetched after a refusal as well, which brings in the balance the service
    // actually has.
    await asked;
    // The password typed before is still long enough, so the user can try again without reopening
    // the sheet.
    expect(proceed()).toBeEnabled();
    expect(screen.getByTestId('confirm-withdrawal')).toBeOnTheScreen();
  });
});

describe('the bank-account form', () => {
  // The forms of the look-ups so far, in the order they were sent. Comparing the whole list
  // catches extra requests as well as wrong ones.
  const lookups = () =>
    server.callsTo('WithdrawalTarget/resolveWithdrawalTarget').map((c: GraphCall) => c.form);

  test('8 characters trigger no look-up; the 9th one, 300 ms after the last key', async () => {
    await showSheet(<AddBankAccount amount={5000} userType="partner" />);
    await pickBank('GTBank');
    await typeIn('bank-account-number', '02112343');
    // Longer than the 300 ms delay, so a look-up that was going to be sent would have been
    // recorded by now.
    await pause(450);
    expect(lookups()).toEqual([]);

    // Armed before the ninth character is typed; the start time is taken before it too, so the
    // measured span covers the full delay.
    const asked = server.nextCall('WithdrawalTarget/resolveWithdrawalTarget');
    const typedAt = Date.now();
    await typeIn('bank-account-number', '021123432');
    await asked;
    // Ten milliseconds of slack below 300, since timers and the clock do not agree to the
    // millisecond.
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(290);
    expect(lookups()).toEqual([{ bankCode: '058', accountNumber: '021123432' }]);
    expect(await screen.findByTestId('bank-account-name')).toHaveTextContent('HOLDER OF 021123432');
  });

  test('an answer for an earlier number does not replace the name of the number typed since', async () => {
    // Holds the answer for the first number until the second has been answered, which reverses the
    // order of arrival.
    const first = deferred<Record<string, unknown>>();
    server.answers['WithdrawalTarget/resolveWithdrawalTarget'] = (call) =>
      call.form.accountNumber === '1111111111'
        ? first.promise
        : ok({ account_name: 'SECOND HOLDER' });
    await showSheet(<AddBankAccount amount={5000} userType="partner" />);
    await pickBank('GTBank');
    const asked = server.nextCall('WithdrawalTarget/resolveWithdrawalTarget');
    await typeIn('bank-account-number', '1111111111');
    // The first look-up must have left before the number changes. Otherwise the delay would simply
    // drop it, and there would be no late answer to test.
    await asked;
    await typeIn('bank-account-number', '2222222222');
    expect(await screen.findByText('SECOND HOLDER')).toBeOnTheScreen();
    // The late answer arrives for a number no longer in the field and must be discarded. Shown, it
    // would put one holder's name next to another's account number.
    await act(async () => first.resolve(ok({ account_name: 'FIRST HOLDER' })));
    await pause(50);
    expect(screen.queryByText('FIRST HOLDER')).toBeNull();
    expect(screen.getByTestId('bank-account-name')).toHaveTextContent('SECOND HOLDER');
  });

  test('a bank chosen after the number looks the name up again, with that bank', async () => {
    await showSheet(<AddBankAccount amount={5000} userType="partner" />);
    // Waiting for the banks first keeps the order under test clear: the number is typed while no
    // bank is chosen, and the choice then triggers the look-up.
    await waitFor(() => expect(server.callsTo('Country/getAllAvailableBanks')).toHaveLength(1));
    await typeIn('bank-account-number', '0690001234');
    await pickBank('GTBank');
    expect(await screen.findByTestId('bank-account-name')).toHaveTextContent(
      'HOLDER OF 0690001234',
    );
    // The number is not typed again, so the second look-up can come from the change of bank alone.
    await pickBank('Access bank');
    await waitFor(() =>
      expect(lookups()).toEqual([
        { bankCode: '058', accountNumber: '0690001234' },
        { bankCode: '044', accountNumber: '0690001234' },
      ]),
    );
  });

  test('an unknown number shows the service\'s field error under it, and so does "Next"', async () => {
    // The data of a refusal maps field names to messages. The key accountNumber is what ties the
    // message to the number field.
    const unknown = {
      status_code: 400,
      msg: 'Could not resolve account name',
      data: { accountNumber: 'Could not resolve account name' },
    };
    // The same refusal answers the look-up and the submission, so the two places that could show
    // it can be compared.
    server.answers['WithdrawalTarget/resolveWithdrawalTarget'] = unknown;
    server.answers['WithdrawalTarget/createNewTarget'] = unknown;
    await showSheet(<AddBankAccount amount={5000} userType="partner" />);
    await pickBank('GTBank');
    await typeIn('bank-account-number', '0690009999');
    expect(await screen.findByTestId('bank-account-lookup-error')).toHaveTextContent(
      'Could not resolve account name',
    );
    await typeIn('bank-account-password', 'demo-partner-2');
    await fireEvent.press(screen.getByTestId('bank-account-next'));
    await waitFor(() => expect(server.callsTo('WithdrawalTarget/createNewTarget')).toHaveLength(1));
    // This test id is built on the field's name, which tells the submission's error apart from the
    // look-up's own.
    expect(await screen.findByTestId('accountNumber-error')).toHaveTextContent(
      'Could not resolve account name',
    );
    // Said once, by the submission's answer.
    expect(screen.queryByTestId('bank-account-lookup-error')).toBeNull();
  });

  // Waits for the holder's name before going on, because it is posted along with the number. The
  // default password is longer than the six-character minimum seen in the confirmation.
  async function fillForm(password = 'demo-partner-2') {
    await pickBank('Access bank');
    await typeIn('bank-account-number', '0690001234');
    await screen.findByTestId('bank-account-name');
    await typeIn('bank-account-password', password);
    await fireEvent.press(screen.getByTestId('bank-account-next'));
  }

  test('without an amount it saves the account with the password and closes', async () => {
    // No amount is given, as when the form is opened from a profile through showBankAccountForm,
    // so no confirmation follows the save.
    await showSheet(<AddBankAccount userType="partner" />);
    expect(await screen.findByText('Confirm action with your password')).toBeOnTheScreen();
    await fillForm();
    expect(await screen.findByText(BANK_ACCOUNT_UPDATED)).toBeOnTheScreen();
    expect(screen.queryByTestId('add-bank-account')).toBeNull();
    // The toast is still visible at this point, so zero layers means that the sheets are closed
    // and not that nothing is shown.
    expect(sheetsOpen()).toBe(0);
    // With a password the form carries no approval token; the bank is sent by its code, not by the
    // label that was picked.
    expect(server.callsTo('WithdrawalTarget/createNewTarget').map((c) => c.form)).toEqual([
      {
        account_name: 'HOLDER OF 0690001234',
        bankCode: '044',
        accountNumber: '0690001234',
        password: 'demo-partner-2',
      },
    ]);
  });

  test('with an amount and an empty wallet it says there is no balance', async () => {
    // The amount is 5000 and the wallet holds 0.00, so the chain stops after the form and does not
    // go on to the confirmation.
    await showSheet(<AddBankAccount amount={5000} userType="partner" />, withBalance('0.00'));
    await fillForm();
    expect(await screen.findByText(NO_BALANCE)).toBeOnTheScreen();
    expect(screen.queryByTestId('add-bank-account')).toBeNull();
    expect(screen.queryByTestId('confirm-withdrawal')).toBeNull();
  });

  test('no bank chosen says "Select your bank" and posts no account', async () => {
    await showSheet(<AddBankAccount amount={5000} userType="partner" />);
    await typeIn('bank-account-number', '0690001234');
    // Past the 300 ms delay, so the empty list of look-ups below is not just a matter of checking
    // too soon.
    await pause(450);
    // Without a bank there is nothing to look the number up in.
    expect(lookups()).toEqual([]);
    await typeIn('bank-account-password', 'demo-partner-2');
    await fireEvent.press(screen.getByTestId('bank-account-next'));
    // The text is expected at two places on the screen, so a single match would mean that one of
    // them is missing.
    expect(await screen.findAllByText('Select your bank')).toHaveLength(2);
    // The form is stopped before anything is sent, even though the number and the password are
    // filled in.
    expect(server.callsTo('WithdrawalTarget/createNewTarget')).toHaveLength(0);
  });
});
