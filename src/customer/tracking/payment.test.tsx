/*
 * Tests paying by card from the input masks up to the screens, against a local graph server that
 * answers each service with a prepared reply. The card charge runs with a fake provider that
 * records its requests, so a test can check both what was charged and what reached the server. The
 * screen tests render real components inside the kit host, the app states and a navigator. The
 * server is started anew before each test, and tests that need other replies replace it while they
 * run.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { kitContext } from '../../kit/host/context';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import type { CardCharge, CardPayment } from '../../platform/cardPayment';
import { UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { OFFLINE, runCardCharge } from './cardCharge';
import { AddCreditCard } from './AddCreditCard';
import { ChooseVehicle } from './ChooseVehicle';
import {
  cardNumberError,
  CreditCardInputForm,
  cvvError,
  expiryError,
  formatCardNumber,
  formatExpiry,
} from './CreditCardInputForm';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Tests may close this server and assign another; the hook after each test closes whichever one it
 * holds by then.
 */
let graph: GraphServer;
beforeEach(async () => {
  // The amount is text with a fraction, so the charge has to both parse and round it.
  graph = await startGraphServer({
    'Payment/registerNewCard': {
      status_code: 200,
      data: { token: 'acc_1', email: 'ada@test', currency: 'NGN', amountToCharge: '1500.6' },
    },
    'Payment/verifyPayment': { status_code: 200, data: { status: 'success' } },
  });
});
// Overlays live outside the rendered tree, so a toast left open could show up in the next test.
// Clearing them can redraw a mounted host, hence the act.
afterEach(async () => {
  await act(async () => overlays.clear());
  await graph.close();
});

/** A provider that records what it was asked to charge and answers as told. */
function fakeProvider(result = { success: true, reference: 'ref-1', message: 'Approved' }) {
  // The same array is returned to the test and filled on each charge, so it can be read after the
  // call; an empty one proves the provider was not asked.
  const charges: CardCharge[] = [];
  const provider: CardPayment = {
    initialize: async () => undefined,
    chargeCard: async (charge) => {
      charges.push(charge);
      return result;
    },
  };
  return { provider, charges };
}

/**
 * The first four digits, 4084, are also what the charge test searches for in the recorded
 * requests.
 */
const card = { number: '4084084084084081', expiryMonth: 12, expiryYear: 30, cvc: '408' };

describe('card form', () => {
  // Each row holds a validator, its input and the expected message, with undefined for accepted
  // text. The number 1234 5678 1234 5678 has sixteen digits and is still refused, while one of
  // eighteen passes, so length alone does not decide.
  test.each([
    [cardNumberError, '', 'Enter credit card number'],
    [cardNumberError, '   ', 'Enter credit card number'],
    [cardNumberError, '1234 5678 1234 5678', 'Invalid credit card number'],
    [cardNumberError, '4084 0840', 'Invalid credit card number'],
    [cardNumberError, '4084 0840 8408 4081', undefined],
    [cardNumberError, '5078 5078 5078 5078 12', undefined],
    [expiryError, '', 'Enter expiry date'],
    [expiryError, '1230', 'Invalid date'],
    [expiryError, '12/3a', 'Invalid date'],
    [expiryError, '1b/30', 'Invalid date'],
    [expiryError, '12/30/1', 'Invalid date'],
    [expiryError, '12/30', undefined],
    [cvvError, '', 'Enter CVV'],
    [cvvError, '4081', 'Invalid cvv'],
    [cvvError, '40', 'Invalid cvv'],
    [cvvError, ' 408 ', undefined],
  ])('%p(%j) → %p', (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  // Sixteen digits are grouped 4-4-4-4, but the fifteen of the second number 4-6-5. Letters are
  // dropped from the expiry, and a single digit gets no slash yet.
  test('masks group the number by its card type and put the slash in the expiry', () => {
    expect(formatCardNumber('40840840-8408-4081')).toBe('4084 0840 8408 4081');
    expect(formatCardNumber('3782 822463 10005')).toBe('3782 822463 10005');
    expect(formatExpiry('12ab30')).toBe('12/30');
    expect(formatExpiry('1')).toBe('1');
  });

  test('a valid form yields the digits, the expiry parts and the code; Enter submits it', async () => {
    const submitted = jest.fn();
    await render(
      <KitHost>
        <CreditCardInputForm onSubmit={submitted} loading={false} />
      </KitHost>,
    );
    // The spacing is uneven on purpose of the check below: the submitted number must hold the
    // digits alone.
    await fireEvent.changeText(screen.getByTestId('card-number'), '5078507850785078 12');
    await fireEvent.changeText(screen.getByTestId('card-expiry'), '1230');
    // The fourth digit is cut off, and the leading zero survives because the code stays text; as a
    // number it would be 81.
    await fireEvent.changeText(screen.getByTestId('card-cvv'), '0812');
    expect(screen.getByTestId('card-cvv').props.value).toBe('081');
    await fireEvent(screen.getByTestId('card-cvv'), 'submitEditing');
    expect(submitted).toHaveBeenCalledWith({
      number: '507850785078507812',
      expiryMonth: 12,
      expiryYear: 30,
      cvc: '081',
    });
  });

  test('an invalid form shows its messages and submits nothing', async () => {
    const submitted = jest.fn();
    await render(
      <KitHost>
        <CreditCardInputForm onSubmit={submitted} loading={false} buttonLabel="Continue" />
      </KitHost>,
    );
    await fireEvent.press(screen.getByText('Continue'));
    // The first message is waited for; the other two belong to the same validation and are then
    // read directly.
    expect(await screen.findByText('Enter credit card number')).toBeOnTheScreen();
    expect(screen.getByText('Enter expiry date')).toBeOnTheScreen();
    expect(screen.getByText('Enter CVV')).toBeOnTheScreen();
    expect(submitted).not.toHaveBeenCalled();
  });
});

describe('card charge', () => {
  // A charge that fails ends in a toast: the host is there to draw it, inside the test's act.
  async function chargeWithToast(provider: ReturnType<typeof fakeProvider>['provider']) {
    // The act resolves to the callback's value, so the caller gets the outcome along with the
    // drawn toast.
    await render(<KitHost />);
    return act(() => runCardCharge(kitContext, 'Payment/registerNewCard', {}, card, provider));
  }

  test('an "amountToCharge" of 1500.6 charges 1501 behind the access code, then verifies', async () => {
    const { provider, charges } = fakeProvider();
    // No host is rendered here, since a charge that succeeds shows no toast.
    const outcome = await runCardCharge(kitContext, 'Payment/registerNewCard', {}, card, provider);
    expect(outcome).toEqual({ kind: 'verified' });
    expect(charges).toEqual([
      {
        amount: 1501,
        email: 'ada@test',
        currency: 'NGN',
        accessCode: 'acc_1',
        card: { number: card.number, cvc: '408', expiryMonth: 12, expiryYear: 30 },
      },
    ]);
    // The whole form is compared, so sending anything besides the provider's reference would fail
    // the test.
    expect(graph.callsTo('Payment/verifyPayment')[0].form).toEqual({ reference: 'ref-1' });
    // The card itself never reaches the graph service.
    for (const call of graph.received) expect(call.url + call.body).not.toContain('4084');
  });

  test('a charge the provider refused is not verified', async () => {
    // The refusal carries a reference too, which shows that having one is not enough: `success`
    // must also be true before the charge is verified.
    const { provider } = fakeProvider({ success: false, reference: 'ref-2', message: 'Declined' });
    const outcome = await runCardCharge(kitContext, 'Payment/registerNewCard', {}, card, provider);
    expect(outcome).toEqual({ kind: 'notCharged', message: 'Declined' });
    expect(graph.callsTo('Payment/verifyPayment')).toHaveLength(0);
  });

  test('offline: plain words, not the browser\'s "Failed to fetch", and no charge', async () => {
    // With the server gone, preparing the charge already fails, so the error handler answers
    // before the provider is reached.
    await graph.close();
    const { provider, charges } = fakeProvider();
    const outcome = await chargeWithToast(provider);
    expect(outcome).toEqual({ kind: 'failed' });
    expect(charges).toHaveLength(0);
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    // Gives the closing hook an open server again.
    graph = await startGraphServer({});
  });

  test('no access code: the support toast, and no charge', async () => {
    graph.close();
    // The reply succeeds but holds no token, so runCardCharge stops at its token check, ahead of
    // the provider call.
    graph = await startGraphServer({ 'Payment/registerNewCard': { status_code: 200, data: {} } });
    const { provider, charges } = fakeProvider();
    const outcome = await chargeWithToast(provider);
    expect(outcome).toEqual({ kind: 'failed' });
    expect(charges).toHaveLength(0);
    expect(
      await screen.findByText('Something went wrong, please contact support'),
    ).toBeOnTheScreen();
  });
});

describe('ChooseVehicle', () => {
  // Stands in for the search screen and prints its route parameters as JSON, so a test can read
  // back what ChooseVehicle passed on.
  function Search({ route }: RootScreenProps<'SearchNearestDriver'>) {
    return <Text testID="search">{JSON.stringify(route.params)}</Text>;
  }

  // Renders ChooseVehicle, picks the payment method by its visible label and presses the car.
  // "Credit card" skips the picker, as the screen is expected to start with that method.
  async function choose(method: string) {
    const states = createAppStates();
    // The balance of 500 lies below the estimate of 800, so paying by wallet must fail while the
    // other methods still go through.
    states.accountState.setUserDetails(
      UserStruct.fromMap({ ...userJson, wallet: { balance: '500.00', holding_balance: '0.00' } }),
    );
    await render(
      <StatesProvider states={states}>
        <KitHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="ChooseVehicle"
                component={ChooseVehicle}
                initialParams={{
                  shipmentId: 1001,
                  estimates: [{ vehicle: { id: 2, name: 'car', picture: 'car.svg' }, cost: '800' }],
                }}
              />
              <Stack.Screen name="SearchNearestDriver" component={Search} />
            </Stack.Navigator>
          </NavigationContainer>
        </KitHost>
      </StatesProvider>,
    );
    expect(screen.getByText('₦800.00')).toBeOnTheScreen();
    if (method !== 'Credit card') {
      await fireEvent.press(screen.getByTestId('payment-method'));
      await fireEvent.press(await screen.findByText(method));
    }
    await fireEvent.press(screen.getByTestId('vehicle-car'));
  }

  test('wallet balance 500 against an estimate of 800: "Insufficient Balance", no search', async () => {
    // The label includes the balance, so finding it also checks how the wallet's amount is
    // written.
    await choose('Wallet (₦500.00)');
    expect(await screen.findByText('Insufficient Balance')).toBeOnTheScreen();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('search')).toBeNull();
  });

  test.each([
    ['Cash', 'cash'],
    ['Credit card', 'card'],
  ])('%s opens the search with the method and the vehicle type', async (label, value) => {
    await choose(label);
    // The search screen mounts after the navigation; until then the lookup throws and waitFor
    // tries again.
    await waitFor(() =>
      expect(JSON.parse(String(screen.getByTestId('search').props.children))).toEqual({
        vehicleTypeId: 2,
        shipmentId: 1001,
        paymentMethod: value,
      }),
    );
  });
});

describe('AddCreditCard from "Update Card Info"', () => {
  // Both rows open the screen with the same title and button label, so the saved card alone
  // decides the wording. Without one, the "Update" texts from the route give way to those for
  // adding a card.
  test.each([
    ['no card saved yet: the add-card form, named so', null, 'Add your card', 'Add card'],
    [
      'a saved card: the card and the update form',
      { last4: '4081', exp_month: '12', exp_year: '30' },
      'Update card info',
      'Update',
    ],
  ])('%s', async (_name, savedCard, heading, button) => {
    graph.close();
    // The null becomes "no saved card" in savedCreditCard. The check amount is a number because
    // cardCheckAmount turns any other type into undefined.
    graph = await startGraphServer({
      'SavedCreditCard/get': { status_code: 200, data: savedCard },
      'GlobalVar/get': { status_code: 200, data: { card_check_amount: 50 } },
    });
    await render(
      <StatesProvider states={createAppStates()}>
        <KitHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="AddCreditCard"
                component={AddCreditCard}
                initialParams={{
                  destination: 'previous',
                  showSavedCards: true,
                  title: 'Update card info',
                  buttonLabel: 'Update',
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </KitHost>
      </StatesProvider>,
    );
    expect(await screen.findByRole('button', { name: button })).toBeOnTheScreen();
    // The loading mark must be gone before a missing card counts; otherwise the row without a card
    // could pass while the read is still running.
    await waitFor(() => expect(screen.queryByTestId('saved-card-loading')).toBeNull());
    // The heading may appear more than once on the screen, which a single-match lookup would
    // reject.
    expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    // Comparing two booleans covers both rows: the card is drawn exactly when the server returned
    // one.
    expect(screen.queryByTestId('saved-card') !== null).toBe(savedCard !== null);
    expect(
      await screen.findByText('To check your card, 50.00 is charged to it.'),
    ).toBeOnTheScreen();
  });
});
