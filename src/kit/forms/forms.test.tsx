/*
 * Drives the form controls as a user would, by typing and pressing, and checks both what the
 * screen shows and what reaches a test server. Before a test runs, a fresh server and an empty
 * answer queue are set up; a test pushes the answers it needs before the action that sends the
 * request. Typed text collects in a ZFormController, which validates, posts and passes the answer
 * to a callback, a snack or the fields. Snacks and sheets live in the shared overlays store, so it
 * is emptied after a test. Several tests use a controller with no screen at all, to look at its
 * busy flag and callbacks directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, useRef, useState } from 'react';
import { Text } from 'react-native';

import { Quorix, type ServicePath } from '../../service';
import { KitHost } from '../host/KitHost';
import { overlays } from '../host/overlays';
import { ZStack } from '../layout';
import { deferred } from '../../test/deferred';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { ZButton } from '../ZButton';
import { ZForm } from './ZForm';
import { ZFormController, type FormData } from './ZFormController';
import { ZInput, ZInputType } from './ZInput';
import { ZOption, ZOptions, type ZOptionsHandle } from './ZOptions';
import { ZOTPInput } from './ZOTPInput';
import { withoutSpacerOnly } from './phone';
import { ZPhoneInput } from './ZPhoneInput';
import { ZRenderer } from './ZRenderer';
import { ZSelectFormField, ZSelectFormFieldOption } from './ZSelectFormField';

import { green700, red700 } from '../../base/theme';
let server: GraphServer;
/**
 * Answers still to be given, first in, first out. An entry may also be a promise, which lets a
 * test hold a request open.
 */
let answers: unknown[];

beforeEach(async () => {
  answers = [];
  // The callback reads the variable when a request comes in, so answers pushed after the server
  // started still count. Once the queue is empty, a request gets a plain success, so tests that
  // don't care about the answer push nothing.
  server = await startGraphServer(() => answers.shift() ?? { status_code: 200, msg: 'Done' });
});

afterEach(async () => {
  // The store outlives the rendered screen: a snack left in it would show up in the next test, for
  // example in the one that expects no toasts. Clearing it can re-render a mounted host, hence the
  // act.
  await act(async () => overlays.clear());
  await server.close();
});

/**
 * Decodes a form-encoded body so that a test can compare fields without minding their order or
 * escapes. A name sent twice would keep its last value.
 */
const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body));

/**
 * A login screen with one validated field, the email; the password has no validator, so the email
 * alone decides whether the form is valid.
 */
function LoginForm({
  graphService = 'User/login',
  onSubmit,
  onSuccess,
}: {
  /**
   * The default replaces undefined but not null, so null is how a test asks for a form with no
   * service path.
   */
  graphService?: ServicePath | null;
  onSubmit?: () => void;
  onSuccess?: (response: unknown, data: FormData) => void;
}) {
  // Created in the state initialiser so that re-renders keep the same controller along with its
  // data and form key. The callbacks are therefore those of the first render; new ones passed
  // later would be ignored.
  const [controller] = useState(() => new ZFormController({ graphService, onSubmit, onSuccess }));
  return (
    <KitHost>
      <ZForm formKey={controller.formKey}>
        <ZStack gap={20}>
          <ZInput
            name="email"
            label="Email"
            type={ZInputType.text}
            controller={controller}
            validator={(text) => (text.includes('@') ? undefined : 'Enter a valid email')}
          />
          <ZInput
            name="password"
            label="Password"
            hint="8+ digits password"
            type={ZInputType.password}
            controller={controller}
          />
          <ZButton
            block
            text="Login"
            controller={controller}
            onPressed={() => void controller.validateAndSubmit()}
            testID="login"
          />
        </ZStack>
      </ZForm>
    </KitHost>
  );
}

/**
 * Awaits each event so that its state updates are done before the next one; the press then submits
 * both typed values.
 */
async function fillAndSubmit(email: string) {
  await fireEvent.changeText(screen.getByTestId('input-email'), email);
  await fireEvent.changeText(screen.getByTestId('input-password'), 'secret');
  await fireEvent.press(screen.getByTestId('login'));
}

describe('ZFormController.validateAndSubmit', () => {
  // The text has no "@", so the email validator rejects it. That onSubmit is still called once
  // shows that it announces the attempt, not a valid form.
  test('an invalid form posts nothing and stays idle, after onSubmit ran', async () => {
    const onSubmit = jest.fn();
    await render(<LoginForm onSubmit={onSubmit} />);
    await fillAndSubmit('not-an-email');
    expect(await screen.findByText('Enter a valid email')).toBeTruthy();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Checked after the error text has appeared, when validation has already had its say.
    expect(server.received).toHaveLength(0);
    // The button's label stands for the idle state here and in the tests below.
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('posts the fields form-encoded to the service path, then hands the answer to onSuccess', async () => {
    const onSuccess = jest.fn();
    await render(<LoginForm onSuccess={onSuccess} />);
    await fillAndSubmit('ada@example.com');
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(server.serviceOf(request)).toBe('User/login');
    expect(request.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared as raw text on purpose: it fixes the order of the fields and the escaping, with "@"
    // sent as %40.
    expect(request.body).toBe('email=ada%40example.com&password=secret');
    // The second argument holds the values as typed, not as encoded.
    expect(onSuccess.mock.calls[0][1]).toEqual({ email: 'ada@example.com', password: 'secret' });
    expect(screen.getByText('Login')).toBeTruthy();
  });

  // The pushed message differs from the default "Done", so finding it proves that the text came
  // from this answer.
  test('without onSuccess the answer message shows as a green snack', async () => {
    answers.push({ status_code: 200, msg: 'Welcome back' });
    await render(<LoginForm />);
    await fillAndSubmit('ada@example.com');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: green700 });
  });

  // The entry under data is keyed by the field's name, "email", which is how the message finds its
  // way to that input and its "email-error" text.
  test('field errors from the answer show under their fields with the red snack; the next submission clears them', async () => {
    answers.push({
      status_code: 400,
      msg: 'Check your details',
      data: { email: 'Email already taken' },
    });
    // With an onSuccess given, the successful second answer goes to the callback and adds no green
    // snack.
    await render(<LoginForm onSuccess={() => {}} />);
    await fillAndSubmit('ada@example.com');

    expect(await screen.findByText('Email already taken')).toBeTruthy();
    expect(screen.getByTestId('email-error')).toHaveTextContent('Email already taken');
    expect(screen.getByText('Check your details')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: red700 });
    expect(screen.getByText('Login')).toBeTruthy();

    // The queue is empty by now, so this submission gets the default success. The same values are
    // sent again: an error that came from the service must not make the form count as invalid, or
    // the second request would never arrive.
    await fireEvent.press(screen.getByTestId('login'));
    await waitFor(() => expect(server.received).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('email-error')).toBeNull());
  });

  // The answer has a status but no msg, so the text shown has to come from the client.
  test('a failure without a message reports "Unknown error"', async () => {
    answers.push({ status_code: 500 });
    await render(<LoginForm onSuccess={() => {}} />);
    await fillAndSubmit('ada@example.com');
    expect(await screen.findByText('Unknown error')).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('errCallBack takes over the report of a failure without field errors', async () => {
    answers.push({ status_code: 403, msg: 'Not allowed' });
    // No form is attached to this controller. With a service path it posts all the same, so the
    // report can be tested without rendering anything.
    const controller = new ZFormController({ graphService: 'User/login' });
    const errCallBack = jest.fn();
    await controller.validateAndSubmit({ errCallBack });
    expect(errCallBack.mock.calls[0][0].msg).toBe('Not allowed');
    // The store is read directly because no host is mounted to draw a snack. An empty list means
    // the callback replaced the default report instead of adding to it.
    expect(overlays.getSnapshot().toasts).toHaveLength(0);
    expect(controller.busy).toBe(false);
  });

  test('a failure is reported while the controller is still busy; busy clears even if the report fails', async () => {
    // Two submissions follow, and each takes one of these answers. With a single one, the second
    // submission would succeed and its errCallBack would not run.
    answers.push(
      { status_code: 403, msg: 'Not allowed' },
      { status_code: 403, msg: 'Not allowed' },
    );
    const controller = new ZFormController({ graphService: 'User/login' });
    const busyWhenReported: boolean[] = [];
    await controller.validateAndSubmit({
      // Records the flag at the moment of the report; reading it after the await would show just
      // the cleared state.
      errCallBack: () => busyWhenReported.push(controller.busy),
    });
    expect(busyWhenReported).toEqual([true]);
    expect(controller.busy).toBe(false);

    // An error thrown by the callback reaches the caller, yet the flag is still cleared. Otherwise
    // one faulty report would leave the controller busy for good.
    await expect(
      controller.validateAndSubmit({
        errCallBack: () => {
          throw new Error('screen bug');
        },
      }),
    ).rejects.toThrow('screen bug');
    expect(controller.busy).toBe(false);
  });

  // With a form attached and valid, the data is handed over locally. The first argument is
  // undefined because there is no answer to pass on.
  test('a form without a service path posts nothing and calls onSuccess(undefined, data)', async () => {
    const onSuccess = jest.fn();
    await render(<LoginForm graphService={null} onSuccess={onSuccess} />);
    await fillAndSubmit('ada@example.com');
    await waitFor(() =>
      expect(onSuccess).toHaveBeenCalledWith(undefined, {
        email: 'ada@example.com',
        password: 'secret',
      }),
    );
    expect(server.received).toHaveLength(0);
  });

  // Differs from the test above in that no ZForm uses the controller's key: with neither a form
  // nor a service there is nothing to report as a success.
  test('a controller with no form attached calls nothing without a service path', async () => {
    const onSuccess = jest.fn();
    await new ZFormController({ onSuccess }).validateAndSubmit();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('busy is cleared even when the success callback fails', async () => {
    const controller = new ZFormController({
      graphService: 'User/login',
      // The default 200 answer leads here, so the error is thrown after a request that itself went
      // well.
      onSuccess: () => {
        throw new Error('screen bug');
      },
    });
    await expect(controller.validateAndSubmit()).rejects.toThrow('screen bug');
    expect(controller.busy).toBe(false);
  });
});

describe('ZInput', () => {
  test('a text field keeps what is typed as typed', async () => {
    await render(<LoginForm />);
    expect(screen.getByTestId('input-email')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByTestId('input-email')).toHaveProp('keyboardType', 'default');
  });

  test('the eye button shows and hides the password', async () => {
    await render(<LoginForm />);
    const password = screen.getByTestId('input-password');
    expect(password).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByTestId('input-password-eye'));
    // Queried again after the press, to read the input as it is now rendered.
    expect(screen.getByTestId('input-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('icon-visibility-off')).toBeTruthy();
  });

  // The digits fill from the right: "150075" is taken as 150075 / 100 = 1500.75 and shown with the
  // symbol and grouping. The locale is written with an underscore, which the formatter turns into
  // a hyphen before use.
  test('a money field fills the amount from the right in the currency format', async () => {
    const controller = new ZFormController();
    await render(
      <ZInput
        name="value"
        hint="0.00"
        type={ZInputType.money}
        controller={controller}
        currency={{ symbol: '₦', locale: 'en_NG' }}
      />,
    );
    await fireEvent.changeText(screen.getByTestId('input-value'), '150075');
    expect(screen.getByTestId('input-value')).toHaveProp('value', '₦1,500.75');
    // Typing alone updates the data, without a submission, and it holds the formatted text rather
    // than a number; moneyInputAmount turns such a text back into 1500.75.
    expect(controller.data.value).toBe('₦1,500.75');
  });
});

describe('ZPhoneInput', () => {
  test('posts the national number under "phone_number" and the ISO code under "country"', async () => {
    function PhoneForm() {
      const [controller] = useState(
        () => new ZFormController({ graphService: 'User/addPhoneNumber', onSuccess: () => {} }),
      );
      return (
        <KitHost>
          <ZForm formKey={controller.formKey}>
            <ZPhoneInput
              hint="Phone"
              name="phone_number"
              availableCountries={['NG', 'GH']}
              country={{ isoCode: 'NG', phoneCode: '+234' }}
              validator={(text) => (text.length < 7 ? 'Enter your phone number' : undefined)}
              controller={controller}
            />
            <ZButton
              block
              text="Continue"
              controller={controller}
              onPressed={() => void controller.validateAndSubmit()}
              testID="continue"
            />
          </ZForm>
        </KitHost>
      );
    }
    await render(<PhoneForm />);
    // Typed with spaces and the trunk "0"; the posted number has neither, so "0803 123 4567"
    // becomes "8031234567".
    await fireEvent.changeText(screen.getByTestId('phone-input'), '0803 123 4567');
    await fireEvent.press(screen.getByTestId('continue'));
    await waitFor(() => expect(server.received).toHaveLength(1));
    expect(formOf(server.received[0].body)).toEqual({ phone_number: '8031234567', country: 'NG' });

    await fireEvent.press(screen.getByTestId('phone-input-country'));
    await fireEvent.press(await screen.findByTestId('country-GH'));
    // This time the dial code is typed as well. As it belongs to the country just chosen, it is
    // dropped: "+233 24 123 4567" posts "241234567".
    await fireEvent.changeText(screen.getByTestId('phone-input'), '+233 24 123 4567');
    // The server has the first request before the client has its answer, so the button may still
    // be busy. Waiting for its label keeps the second press from landing too early.
    await waitFor(() => expect(screen.getByText('Continue')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('continue'));
    await waitFor(() => expect(server.received).toHaveLength(2));
    expect(formOf(server.received[1].body)).toEqual({ phone_number: '241234567', country: 'GH' });
  });
});

describe('backspace in the phone field', () => {
  // In the first row the texts differ from index 8, where the space was. The part before it, "0803
  // 123", loses its last digit and is joined to "4567", giving "0803 124567". The second row does
  // the same at the bracket: "(202" becomes "(20". In the last two rows a digit was deleted or
  // added, so the text is returned unchanged.
  test.each([
    // before, after the key, what is grouped next
    ['0803 123 4567', '0803 1234567', '0803 124567'],
    ['(202) 555-0123', '(202 555-0123', '(20 555-0123'],
    ['0803 123', '0803 12', '0803 12'],
    ['0803', '08031', '08031'],
  ])('%s then %s', (before, after, next) => {
    expect(withoutSpacerOnly(before, after)).toBe(next);
  });

  test('deleting a grouping space takes the digit before it', async () => {
    const controller = new ZFormController();
    await render(
      <KitHost>
        <ZForm formKey={controller.formKey}>
          <ZPhoneInput
            hint="Phone"
            availableCountries={['NG']}
            validator={() => undefined}
            controller={controller}
          />
        </ZForm>
      </KitHost>,
    );
    const field = screen.getByTestId('phone-input');
    // Typing is repeated until the grouping shows, because the phone rules are loaded separately
    // and the first attempts may come back ungrouped.
    await waitFor(async () => {
      await fireEvent.changeText(field, '08031234567');
      expect(field).toHaveProp('value', '0803 123 4567');
    });
    // What a backspace over the second space leaves. The "3" before it goes too, and the remaining
    // digits are grouped afresh as "0803 124 567"; without that step the space would simply
    // return.
    await fireEvent.changeText(field, '0803 1234567');
    expect(field).toHaveProp('value', '0803 124 567');
  });
});

describe('ZOTPInput', () => {
  test('completes only once all four boxes hold a character', async () => {
    const controller = new ZFormController();
    const onCompleted = jest.fn();
    await render(
      <ZOTPInput
        hint="0"
        label="0"
        name="otp_code"
        controller={controller}
        onCompleted={onCompleted}
      />,
    );
    // The index picks the box and three of the four are filled, one short of a complete code.
    for (const [index, digit] of ['4', '2', '7'].entries()) {
      await fireEvent.changeText(screen.getByTestId(`otp-cell-${index}`), digit);
    }
    expect(onCompleted).not.toHaveBeenCalled();
    // A partial code is kept out of the data, so a form could not post "427" by mistake.
    expect(controller.data.otp_code).toBeUndefined();

    await fireEvent.changeText(screen.getByTestId('otp-cell-3'), '9');
    expect(onCompleted).toHaveBeenCalledWith('4279');
    expect(controller.data.otp_code).toBe('4279');

    // Emptying a box changes the code but does not complete it, so the call count stays at one.
    await fireEvent.changeText(screen.getByTestId('otp-cell-1'), '');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('ZOptions', () => {
  const categories = [
    { id: 1, name: 'Documents' },
    { id: 2, name: 'Boxes' },
    { id: 3, name: 'Food' },
  ];
  // Turns a row of the service's data into an option: the name is the label and the id is the
  // value, which is what onSelected receives.
  const builder = (element: unknown): ZOption<number> => {
    const record = element as { id: number; name: string };
    return new ZOption(record.name, record.id, undefined, builder);
  };

  // Makes the control's imperative validate() testable: pressing "check" calls it through the ref
  // and prints the result as text. Until then the state is undefined and the text is empty. The
  // validator compares with undefined, so an option whose value is 0 would still count as a
  // choice.
  function CategoryPicker({ onSelected }: { onSelected: (id: number) => void }) {
    const options = useRef<ZOptionsHandle>(null);
    const [valid, setValid] = useState<boolean>();
    return (
      <KitHost>
        <ZOptions
          ref={options}
          title="Select Item category"
          searchColumn="name"
          service="ShipmentCategory/getAll"
          optionBuilder={builder}
          onSelected={onSelected}
          validator={(option) =>
            option?.value === undefined ? 'Select your parcel category' : undefined
          }
          initial={{ id: 3, name: 'Food' }}
        />
        <Text onPress={() => setValid(options.current?.validate())}>check</Text>
        <Text>{valid === undefined ? '' : `valid: ${valid}`}</Text>
      </KitHost>
    );
  }

  test('closing the sheet without a choice empties the control and calls nothing', async () => {
    answers.push({ status_code: 200, data: categories });
    const onSelected = jest.fn();
    await render(<CategoryPicker onSelected={onSelected} />);
    expect(screen.getByText('Food')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('options'));
    // Waits for the loaded rows, so that the backdrop is pressed on an open sheet.
    expect(await screen.findByText('Documents')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));

    // The title stands in the control again in place of "Food": closing the sheet drops the
    // initial choice too, which is why the validation below fails.
    expect(await screen.findByText('Select Item category')).toBeTruthy();
    expect(onSelected).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('check'));
    expect(await screen.findByText('valid: false')).toBeTruthy();
    expect(screen.getByTestId('options-error')).toHaveTextContent('Select your parcel category');
  });

  test('the search narrows the rows by the name column and a tap picks one', async () => {
    answers.push({ status_code: 200, data: categories });
    const onSelected = jest.fn();
    await render(<CategoryPicker onSelected={onSelected} />);
    await fireEvent.press(screen.getByTestId('options'));
    await screen.findByText('Documents');
    expect(server.received[0].method).toBe('GET');
    expect(server.serviceOf(server.received[0])).toBe('ShipmentCategory/getAll');

    // Lower-case "box" has to match "Boxes", so the search ignores case.
    await fireEvent.changeText(screen.getByTestId('options-search'), 'box');
    expect(screen.queryByText('Documents')).toBeNull();
    await fireEvent.press(screen.getByText('Boxes'));
    // The callback gets the option's value, 2, not the label or the whole record.
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith(2));
    expect(await screen.findByText('Boxes')).toBeTruthy();
  });

  test('a failed load offers "Retry", which brings the options', async () => {
    // One answer for the first load and one for the load that "Retry" starts. The sheet shows its
    // own general text, not the service's "Busy".
    answers.push({ status_code: 500, msg: 'Busy' }, { status_code: 200, data: categories });
    await render(<CategoryPicker onSelected={() => {}} />);
    await fireEvent.press(screen.getByTestId('options'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Documents')).toBeTruthy();
  });
});

describe('ZSelectFormField', () => {
  test('tries again after a service error, then offers the options in a searchable picker', async () => {
    answers.push(
      { status_code: 500, msg: 'Busy' },
      {
        status_code: 200,
        data: [
          { code: '058', name: 'guaranty bank' },
          { code: '044', name: 'access bank' },
        ],
      },
    );
    const controller = new ZFormController();
    // Counts the calls of optionBuilder. It reaches 2 when both banks have been turned into
    // options.
    let built = 0;
    // Set by the Profiler, whose onRender runs when a render is committed, so it turns true on a
    // commit that follows the building of both options. Once true it stays true, even if the
    // options are built again and the count moves past 2.
    let shownWithOptions = false;
    await render(
      <KitHost>
        <Profiler id="field" onRender={() => (shownWithOptions ||= built === 2)}>
          <ZSelectFormField
            hint="Select Bank"
            name="bankCode"
            request={() => new Quorix().service('Country/getAllAvailableBanks').get()}
            validator={() => undefined}
            controller={controller}
            optionBuilder={(element) => {
              built += 1;
              const bank = element as { code: string; name: string };
              return new ZSelectFormFieldOption(bank.code, bank.name);
            }}
          />
        </Profiler>
      </KitHost>,
    );
    // The picker opens with the options of the last frame, so wait for the frame that has them.
    await waitFor(() => expect(shownWithOptions).toBe(true), { timeout: 8000 });
    // One failed request and one repeat: the field tried again without a press and stopped after
    // the success.
    expect(server.received).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('select-bankCode'));
    await fireEvent.changeText(await screen.findByTestId('picker-search'), 'acc');
    expect(screen.queryByText('guaranty bank')).toBeNull();
    await fireEvent.press(screen.getByText('access bank'));
    expect(await screen.findByText('access bank')).toBeTruthy();
    // The user sees the bank's name, while the data holds its code, as text with the leading zero
    // kept.
    expect(controller.data.bankCode).toBe('044');
  });
});

describe('ZRenderer', () => {
  // The builder is given the content of data, without the status around it; printing it as JSON
  // lets one text check cover the whole value.
  test('reads the service once and builds from its data', async () => {
    answers.push({ status_code: 200, data: { available_countries: ['NG'] } });
    await render(
      <ZRenderer
        service="GlobalVar/get"
        builder={(_r, data) => <Text>{JSON.stringify(data)}</Text>}
      />,
    );
    expect(await screen.findByText('{"available_countries":["NG"]}')).toBeTruthy();
    expect(server.serviceOf(server.received[0])).toBe('GlobalVar/get');
  });

  test('says it does not know until its first load starts, then spins until the answer', async () => {
    // Keeps the request unanswered until the test resolves it, so the spinner can be observed for
    // as long as needed.
    const answer = deferred<unknown>();
    answers.push(answer.promise);
    // The first load starts on the next turn; holding the clock keeps the first frame on screen.
    jest.useFakeTimers();
    try {
      await render(<ZRenderer service="GlobalVar/get" builder={() => <Text>built</Text>} />);
      expect(screen.getByText("I don't know what's going on")).toBeTruthy();
      // Confirms that the text above belongs to the time before loading, not to a load already
      // under way.
      expect(server.received).toHaveLength(0);
      // Fires the timer that starts the load; act applies the state change, so the spinner can be
      // checked at once.
      await act(() => jest.runOnlyPendingTimers());
      expect(screen.getByTestId('renderer-loading')).toBeTruthy();
    } finally {
      // In a finally, so that a failed check does not leave later tests with a stopped clock. The
      // wait for the real request below also needs real time to pass.
      jest.useRealTimers();
    }
    await waitFor(() => expect(server.received).toHaveLength(1));
    // The request has arrived but its answer is still held, so the spinner must remain.
    expect(screen.getByTestId('renderer-loading')).toBeTruthy();
    answer.resolve({ status_code: 200, data: {} });
    expect(await screen.findByText('built')).toBeTruthy();
  });

  test('shows the service message after "There was an error: "', async () => {
    // The failure is told by the status_code in the body, and its msg is joined to the fixed
    // prefix.
    answers.push({ status_code: 404, msg: 'Not found' });
    await render(<ZRenderer service="GlobalVar/get" builder={() => <Text>built</Text>} />);
    expect(await screen.findByText('There was an error: Not found')).toBeTruthy();
  });
});
