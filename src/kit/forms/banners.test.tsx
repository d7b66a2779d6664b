/*
 * Submits a real form to a local test server and counts the banners on screen after each answer.
 * The tests queue the refusals they want, and `showForm` supplies the controller and a `submit`
 * that waits for the answer to be handled. Together they check when a banner is replaced and when
 * it is removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { KitHost } from '../host/KitHost';
import { overlays } from '../host/overlays';
import { ZButton } from '../ZButton';
import { ZForm } from './ZForm';
import { ZFormController } from './ZFormController';
import { ZInput, ZInputType } from './ZInput';

let server: GraphServer;
/**
 * Used up from the front, one per call; once it is empty the server answers with success.
 */
let answers: { status_code: number; msg: string }[];
beforeEach(async () => {
  answers = [];
  server = await startGraphServer({
    'User/partnerLogin': () => answers.shift() ?? { status_code: 200, msg: 'Welcome back' },
  });
});
afterEach(async () => {
  // The overlays live outside the rendered tree, so a banner left here could still be counted by
  // the next test.
  await act(async () => overlays.clear());
  await server.close();
});

const refused = { status_code: 400, msg: 'Incorrect email or password' };

async function showForm() {
  const controller = new ZFormController({ graphService: 'User/partnerLogin' });
  await render(
    <KitHost>
      <ZForm formKey={controller.formKey}>
        <ZInput
          label="Email"
          name="email"
          type={ZInputType.text}
          controller={controller}
          testID="email"
        />
        <ZButton
          block
          text="Next"
          controller={controller}
          onPressed={() => void controller.validateAndSubmit()}
          testID="next"
        />
      </ZForm>
    </KitHost>,
  );
  const submit = async () => {
    // Starts waiting before the press, so the call cannot slip by unnoticed.
    const answered = server.nextCall('User/partnerLogin');
    await fireEvent.press(screen.getByTestId('next'));
    await answered;
    // The server having been called does not mean the form has shown the result; the 50 ms inside
    // `act` let the answer arrive and the banner render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };
  return { controller, submit };
}

const banners = () => screen.queryAllByTestId('snack');

test('a form shows one banner: a second failure replaces the first, a success the failure', async () => {
  // Two refusals for three submits: the third finds the queue empty and gets "Welcome back".
  answers.push(refused, refused);
  const { submit } = await showForm();
  await fireEvent.changeText(screen.getByTestId('email'), 'a@b.test');
  await submit();
  await submit();
  expect(banners()).toHaveLength(1);
  expect(banners()[0]).toHaveTextContent('Incorrect email or password');
  await submit();
  expect(banners()).toHaveLength(1);
  expect(banners()[0]).toHaveTextContent('Welcome back');
});

test('editing the form answers its failure banner; closing the form takes it away', async () => {
  answers.push(refused, refused);
  const { controller, submit } = await showForm();
  await fireEvent.changeText(screen.getByTestId('email'), 'a@b.test');
  await submit();
  expect(banners()).toHaveLength(1);
  // One character shorter than before, so the input reports a real change.
  await fireEvent.changeText(screen.getByTestId('email'), 'a@b.tes');
  expect(banners()).toHaveLength(0);

  // Uses the second refusal to bring the banner back, so that `dispose` has one to remove.
  await submit();
  expect(banners()).toHaveLength(1);
  await act(async () => controller.dispose());
  expect(banners()).toHaveLength(0);
});
