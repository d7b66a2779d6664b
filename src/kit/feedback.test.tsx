/*
 * Checks the kit's feedback to the user: busy buttons, sheets, toasts and dialogs, along with the
 * gaps of a stack. Overlay tests mount a KitHost first, then open something through the kit's
 * functions and find it on the screen. Those functions return promises that settle on closing, so
 * a test keeps the promise, closes the overlay by a press and only then awaits it. The overlay
 * store is shared and is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useFormController, ZFormController, ZFormKey } from './forms/ZFormController';
import { KitHost } from './host/KitHost';
import { overlays } from './host/overlays';
import { ZStack } from './layout';
import { Sheet, sheetHeight, showBottomSheetModal } from './Sheet';
import { deferred } from '../test/deferred';
import { startGraphServer } from '../test/graphServer';
import { toast, Toast, ToastType } from './Toast';
import { adaptiveDialog } from './adaptiveDialog';
import { ErrorModal } from './ErrorModal';
import { ZButton } from './ZButton';

import { green700, grey800, red700 } from '../base/theme';
describe('ZButton bound to a form controller', () => {
  test('shows the spinner exactly while the controller posts and ignores presses then', async () => {
    // Holding the answer back keeps the request open, which gives the test time to look at the
    // busy state.
    const answer = deferred<unknown>();
    const server = await startGraphServer(() => answer.promise);
    try {
      const controller = new ZFormController({
        formKey: new ZFormKey(),
        graphService: 'User/login',
        onSuccess: () => {},
      });
      // The wrapper counts the presses that get through the button, separately from the requests
      // that reach the server.
      const onPressed = jest.fn(() => void controller.validateAndSubmit());
      await render(
        <ZButton block text="Login" controller={controller} onPressed={onPressed} testID="login" />,
      );

      expect(screen.getByText('Login')).toBeTruthy();
      expect(screen.queryByTestId('login-busy')).toBeNull();

      await fireEvent.press(screen.getByTestId('login'));
      expect(await screen.findByTestId('login-busy')).toBeTruthy();
      expect(screen.queryByText('Login')).toBeNull();

      await fireEvent.press(screen.getByTestId('login'));
      // The second press came while the request was still open, so the count has to stay at one.
      expect(onPressed).toHaveBeenCalledTimes(1);

      answer.resolve({ status_code: 200, msg: 'Welcome' });
      expect(await screen.findByText('Login')).toBeTruthy();
      expect(screen.queryByTestId('login-busy')).toBeNull();
      expect(server.received).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that the local server is not left listening after
      // the test.
      await server.close();
    }
  });

  test('follows its busy option without a controller, and is disabled without an action', async () => {
    const { rerender } = await render(
      <ZButton block text="Next" busy testID="next" onPressed={() => {}} />,
    );
    expect(screen.getByTestId('next-busy')).toBeTruthy();
    // Neither `busy` nor `onPressed` is passed now, so the missing action alone has to disable the
    // button.
    await rerender(<ZButton block text="Next" testID="next" />);
    expect(screen.getByTestId('next')).toBeDisabled();
  });

  test('a given padding replaces the theme padding', async () => {
    await render(<ZButton block text="Okay" padding={{ padding: 10 }} radius={15} testID="okay" />);
    const button = screen.getByTestId('okay');
    expect(button).toHaveStyle({ padding: 10, borderRadius: 15 });
    // The theme's horizontal and vertical padding must be gone altogether: in React Native they
    // would take precedence over a plain `padding` of 10 on the same view.
    expect(button).not.toHaveStyle({ paddingHorizontal: 40 });
    expect(button).not.toHaveStyle({ paddingVertical: 23 });
  });

  test('leaves the controller to its owner: it still notifies after one of its buttons leaves', async () => {
    const controller = new ZFormController();
    const { rerender } = await render(
      <View>
        <ZButton block text="Go" controller={controller} onPressed={() => {}} testID="first" />
        <ZButton block text="Also" controller={controller} onPressed={() => {}} testID="second" />
      </View>,
    );
    // The buttons have no keys, so React passes the remaining props to the first instance and
    // unmounts the second. Either way one button bound to the controller goes away while another
    // stays.
    await rerender(
      <View>
        <ZButton block text="Also" controller={controller} onPressed={() => {}} testID="second" />
      </View>,
    );
    expect(controller.disposed).toBe(false);
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.notifyListeners();
    expect(listener).toHaveBeenCalled();
    expect(screen.getByTestId('second')).toBeEnabled();
  });

  test('a screen-owned controller is disposed when its screen goes away', async () => {
    // Assigned while Screen renders, so the test can still inspect the controller after the
    // unmount.
    let owned: ZFormController | undefined;
    function Screen() {
      owned = useFormController(() => new ZFormController());
      return <ZButton block text="Go" controller={owned} onPressed={() => {}} />;
    }
    const { unmount } = await render(<Screen />);
    expect(owned?.disposed).toBe(false);
    await unmount();
    expect(owned?.disposed).toBe(true);
  });
});

describe('showBottomSheetModal', () => {
  test('resolves with undefined when dismissed and with the value given to close', async () => {
    await render(<KitHost />);

    // Awaiting the promise here would hang, since it settles only after the press on the backdrop
    // below.
    const dismissed = showBottomSheetModal<string>(() => <Text>Pick one</Text>);
    expect(await screen.findByText('Pick one')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.queryByText('Pick one')).toBeNull();

    // The builder's second argument closes the sheet, and its value becomes the result of the
    // promise.
    const chosen = showBottomSheetModal<string>((_ctx, close) => (
      <Text onPress={() => close('bike')}>Bike</Text>
    ));
    await fireEvent.press(await screen.findByText('Bike'));
    await expect(chosen).resolves.toBe('bike');
    expect(screen.queryByText('Bike')).toBeNull();
  });

  test('the titled sheet shows its title over the retry hint', async () => {
    await render(<KitHost />);
    void Sheet().showTitledSheet('Sorry, something went wrong');
    expect(await screen.findByText('Sorry, something went wrong')).toBeTruthy();
    expect(screen.getByText('Please try again later')).toBeTruthy();
  });

  test('a sheet box grows with the keyboard', () => {
    expect(sheetHeight(400, 0)).toBe(400);
    // A keyboard of 300 adds 180 to the box of 400, not its whole height.
    expect(sheetHeight(400, 300)).toBe(580);
    // A sheet without a set height stays without one, whatever the keyboard does.
    expect(sheetHeight(undefined, 300)).toBeUndefined();
  });
});

describe('Toast', () => {
  test.each([
    [ToastType.info, grey800, 'icon-info'],
    [ToastType.error, red700, 'icon-error'],
    [ToastType.success, green700, 'icon-check'],
  ])('%s shows its icon on its colour', async (type, colour, icon) => {
    await render(<KitHost />);
    await act(async () => {
      Toast().show('Saved', type);
    });
    const shown = await screen.findByTestId(`toast-${type}`);
    expect(shown).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('a second toast replaces the first instead of stacking over it', async () => {
    await render(<KitHost />);
    // Both toasts are shown in the same act, so the second has to replace the first even with no
    // pause between them.
    await act(async () => {
      Toast().show('Enter a valid phone number', ToastType.error);
      Toast().show('Network error', ToastType.error);
    });
    expect(await screen.findByText('Network error')).toBeTruthy();
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();
    // Both toasts are errors and would share this test id, so a single match rules out a stacked
    // pair.
    expect(screen.getAllByTestId('toast-error')).toHaveLength(1);
  });

  test('a toast shown while a sheet is open appears above the sheet', async () => {
    await render(<KitHost />);
    // The sheet stays open for the rest of the test, so its promise is not awaited.
    void showBottomSheetModal(() => <Text>Form</Text>);
    await screen.findByText('Form');
    await act(async () => {
      Toast().show('Could not open map right now', ToastType.info);
    });
    expect(await screen.findByText('Could not open map right now')).toBeTruthy();
  });
});

describe('ZStack', () => {
  test.each([
    [1, 0],
    [3, 2],
  ])('with %i children adds %i gaps', async (count, gaps) => {
    await render(
      <ZStack gap={20} testID="stack">
        {Array.from({ length: count }, (_, i) => (
          <View key={i} testID={`child-${i}`} />
        ))}
      </ZStack>,
    );
    // The gap is a bottom margin on the wrapper around a child, so the parents are inspected and
    // not the children. Three children give two wrappers with a margin of 20, and a single child
    // gives none.
    const spaced = Array.from(
      { length: count },
      (_, i) => screen.getByTestId(`child-${i}`).parent,
    ).filter((wrapper) => wrapper?.props.style?.marginBottom === 20);
    expect(spaced).toHaveLength(gaps);
  });
});

// Applies to the whole file, although it stands between the groups. Overlays left open on purpose,
// such as the sheet under a toast, are removed here.
afterEach(async () => {
  await act(async () => overlays.clear());
});

describe('ErrorModal and adaptiveDialog', () => {
  test('"Okay" closes the error sheet', async () => {
    await render(<KitHost />);
    // The exclamation mark is needed because TypeScript does not see that the callback below
    // assigns the variable before it is used.
    let shown!: Promise<unknown>;
    await act(async () => {
      // The promise is stored rather than returned, so act does not wait for a sheet that is
      // closed only later.
      shown = Sheet().showSheet(() => (
        <ErrorModal
          title="Insufficient balance :( "
          message="Please take Errands to have money in your wallet"
        />
      ));
    });
    expect(
      await screen.findByText('Please take Errands to have money in your wallet'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('error-modal-okay'));
    // The error sheet's button closes it without a value, so the result is undefined.
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByTestId('error-modal')).toBeNull();
  });

  test('the dialog completes once it is closed', async () => {
    await render(<KitHost />);
    let closed = false;
    let shown!: Promise<void>;
    await act(async () => {
      // `shown` is the promise after `then`, so once it has been awaited the flag has surely been
      // set.
      shown = adaptiveDialog((dialog) => <Text onPress={() => dialog.close()}>Close me</Text>).then(
        () => {
          closed = true;
        },
      );
    });
    await fireEvent.press(await screen.findByText('Close me'));
    await shown;
    expect(closed).toBe(true);
  });

  test('toasts can be shown from plain code', async () => {
    await render(<KitHost />);
    await act(async () => {
      // Uses the ready-made `toast` object, from outside a component and without calling Toast()
      // first.
      toast.show('Location updated', ToastType.info);
    });
    expect(await screen.findByText('Location updated')).toBeTruthy();
  });
});
