/*
 * Walks through AccountDeletionPrompt for both kinds of account, with the service's answers held
 * in a test server. A federated account first obtains an approval token by signing in again, then
 * sends it with the deletion; a password account sends its password instead. Each test checks the
 * form that reached the service and whether `signOut` ran. Server, answers and mock are made anew
 * before each test, so a test may override one answer freely.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Quorix } from '../../service';
import { UserStruct } from '../../structs';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { AccountDeletionPrompt } from './AccountDeletionPrompt';

// The browser's sandbox provider stands in for the Google, Apple and Firebase clients.
jest.mock('../../platform/federatedAuth', () => require('../../platform/federatedAuth/index.web'));

let server: GraphServer;
let signOut: jest.Mock;

beforeEach(async () => {
  server = await startGraphServer();
  signOut = jest.fn();
  server.answers['User/userDeleteAccount'] = { status_code: 200, msg: 'Account deleted' };
  server.answers['SandboxAuth/issueIdentity'] = { status_code: 200, data: { uid: 'subject.sig' } };
  // `approval-7` must come back in the deletion form, which ties the two requests together.
  server.answers['User/logInWithGoogle'] = {
    status_code: 200,
    data: { next: '/dashboard', token: '', action_approval_token: 'approval-7' },
  };
});

afterEach(async () => {
  // Overlays live outside the rendered tree and would carry over to the next test; `act` lets
  // React apply the updates that clearing them causes.
  await act(async () => overlays.clear());
  await server.close();
  delete Quorix.headers.Authorization;
});

/**
 * `password_logged` alone decides which of the two forms the prompt shows here; the rest of the
 * user is the same.
 */
async function showPrompt(passwordLogged: boolean) {
  const states = createAppStates();
  states.accountState.setUserDetails(
    UserStruct.fromMap({ id: 4, full_name: 'Ada', password_logged: passwordLogged }),
  );
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <AccountDeletionPrompt signOut={signOut} userType="partner" />
      </KitHost>
    </StatesProvider>,
  );
  expect(await screen.findByText('We hate to see you go :( ')).toBeTruthy();
}

/**
 * Returns one form per deletion request, so comparing with a one-element list also proves that the
 * request was sent just once.
 */
const sent = () => server.callsTo('User/userDeleteAccount').map((call) => call.form);

describe('a federated account', () => {
  test('sees the two approval buttons and no password field', async () => {
    await showPrompt(false);
    expect(screen.getByText('Confirm action')).toBeTruthy();
    expect(screen.getByText('Approve With Apple')).toBeTruthy();
    expect(screen.getByText('Approve With Google')).toBeTruthy();
    expect(screen.queryByTestId('deletion-password')).toBeNull();
    expect(screen.queryByText('Submit')).toBeNull();
  });

  // The expected texts differ by one space: with no choice the reason is `Other`, while option 3
  // sends its label `Other ` untrimmed.
  test.each([
    ['no reason chosen', undefined, 'Other'],
    ['"Other " chosen', 3, 'Other '],
    ['the first reason', 0, 'I have another Zimoro Account'],
  ])('approved with Google, %s, sends its reason', async (_name, reason, expected) => {
    await showPrompt(false);
    // Compared with undefined because 0 is a valid option; a truthiness test would skip the first
    // reason.
    if (reason !== undefined)
      await fireEvent.press(screen.getByTestId(`deletion-reason-${reason}`));
    await fireEvent.press(screen.getByTestId('approve-google'));
    expect(await screen.findByText('Zimoro Account deleted')).toBeTruthy();
    expect(sent()).toEqual([{ approval_token: 'approval-7', reason: expected }]);
    // The sign-in is marked as an approval, and the form carries that flag as text, not as a
    // boolean.
    expect(server.callsTo('User/logInWithGoogle')[0].form.action_approval).toBe('true');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('a password account', () => {
  test('"Submit" stays disabled until a reason and a password are given', async () => {
    await showPrompt(true);
    expect(screen.getByText('Confirm action with password')).toBeTruthy();
    expect(screen.queryByTestId('approve-google')).toBeNull();
    // Queried afresh on each call, so the assertions read the button's current props after every
    // change.
    const submit = () => screen.getByTestId('deletion-submit');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('deletion-reason-1'));
    // A reason alone is not enough; the password is still empty.
    expect(submit().props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(screen.getByTestId('deletion-password'), 'secret-pass');
    expect(submit().props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(submit());
    expect(await screen.findByText('Zimoro Account deleted')).toBeTruthy();
    expect(sent()).toEqual([{ password: 'secret-pass', reason: 'I have privacy reason' }]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test("a refused password shows the service's message and keeps the account", async () => {
    // Replaces the successful answer before the prompt is shown, so the deletion itself is what
    // gets refused.
    server.answers['User/userDeleteAccount'] = {
      status_code: 403,
      msg: 'Confirm this action by signing in again',
    };
    await showPrompt(true);
    await fireEvent.press(screen.getByTestId('deletion-reason-3'));
    await fireEvent.changeText(screen.getByTestId('deletion-password'), 'wrong-pass');
    await fireEvent.press(screen.getByTestId('deletion-submit'));
    expect(await screen.findByText('Confirm this action by signing in again')).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    // The form stays open after the refusal, so another password can be tried.
    expect(screen.getByTestId('deletion-submit')).toBeTruthy();
  });
});
