/*
 * Runs QuorixFutureBuilder against a test graph server and checks which view follows each answer:
 * the builder, the empty text, an error view or the error boundary. Each test sets the shared
 * `answer` before it renders or presses a retry, because the request starts at once. The view
 * opens in its loading state, so results are awaited with `findBy` queries.
 */
import { Component } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  json,
  raw,
  startGraphServer,
  type GraphServer,
  type RawAnswer,
} from '../../test/graphServer';
import { Quorix } from '../quorix';
import { QuorixFutureBuilder } from './QuorixFutureBuilder';

let server: GraphServer;
let answer: RawAnswer;

beforeAll(async () => {
  // The closure reads `answer` when a request is handled, so a reassignment between two requests
  // changes the second one.
  server = await startGraphServer(() => answer);
});
afterAll(() => server.close());

const builder = jest.fn((data: unknown) => <Text>data {JSON.stringify(data)}</Text>);
const show = (extra: { empty?: React.ReactNode } = {}) =>
  render(
    <QuorixFutureBuilder
      future={() => new Quorix().service('WithdrawalTarget/get').get()}
      builder={builder}
      {...extra}
    />,
  );
// Clears the recorded calls but keeps the rendering function; otherwise calls from an earlier test
// would break `not.toHaveBeenCalled`.
beforeEach(() => builder.mockClear());

test.each<[string, unknown]>([
  ['an empty list', []],
  ['an empty map', {}],
  ['an empty text', ''],
  ['no data', undefined],
])('%s shows "Empy list"', async (_name, data) => {
  answer = json({ status_code: 200, data });
  await show();
  expect(await screen.findByText('Empy list')).toBeOnTheScreen();
  // This check means something only after the text was found, since by then the request has
  // settled.
  expect(builder).not.toHaveBeenCalled();
});

test('a given empty view replaces "Empy list"', async () => {
  answer = json({ status_code: 200, data: [] });
  await show({ empty: <Text>No bank accounts</Text> });
  expect(await screen.findByText('No bank accounts')).toBeOnTheScreen();
});

test('a non-empty map goes to the builder', async () => {
  answer = json({ status_code: 200, data: { bank: 'First', number: '0123' } });
  await show();
  expect(await screen.findByText('data {"bank":"First","number":"0123"}')).toBeOnTheScreen();
  expect(builder).toHaveBeenLastCalledWith({ bank: 'First', number: '0123' });
});

test('a service error shows the error view; "Retry" fetches again', async () => {
  answer = json({ status_code: 403, msg: 'Forbidden' });
  await show();
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();

  // A success also resets the stored error; that branch is tested before the data, so the rows
  // could not appear otherwise.
  answer = json({ status_code: 200, data: [1] });
  await fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('data [1]')).toBeOnTheScreen();
});

test('an errorBuilder gets the message and the retry action', async () => {
  answer = json({ status_code: 404, msg: 'No such account' });
  await render(
    <QuorixFutureBuilder
      future={() => new Quorix().service('WithdrawalTarget/get').get()}
      builder={builder}
      errorBuilder={(error, retry) => (
        <Text onPress={retry} testID="custom-error">
          {error}
        </Text>
      )}
    />,
  );
  expect(await screen.findByText('No such account')).toBeOnTheScreen();
  answer = json({ status_code: 200, data: ['ok'] });
  await fireEvent.press(screen.getByTestId('custom-error'));
  expect(await screen.findByText('data ["ok"]')).toBeOnTheScreen();
});

// With no message the stored error stays undefined, so rendering passes the error branch and finds
// no data.
test('a service error without a message falls back to the empty view', async () => {
  answer = json({ status_code: 500 });
  await show();
  expect(await screen.findByText('Empy list')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

class Boundary extends Component<{ children: React.ReactNode }, { failure?: string }> {
  state: { failure?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { failure: error.name };
  }
  render() {
    return this.state.failure ? <Text>caught {this.state.failure}</Text> : this.props.children;
  }
}

test("a gateway's error page is a service failure with a retry, not the error screen", async () => {
  // Anything but a RequestException would be rethrown, so seeing the error view shows that the
  // HTML body was turned into one.
  answer = raw({ body: '<html>Bad Gateway</html>', contentType: 'text/html', status: 502 });
  await show();
  expect(await screen.findByTestId('quorix-error')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
});

test('a failure that is not a service error reaches the error boundary', async () => {
  // React reports errors caught by a boundary through console.error; the spy keeps that expected
  // output quiet.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  // A status code that is text ends in a TypeError, which `fetchData` rethrows and `useRaise`
  // throws again inside a state update, where the boundary catches it.
  answer = json({ status_code: 'two hundred' });
  await render(
    <Boundary>
      <QuorixFutureBuilder
        future={() => new Quorix().service('WithdrawalTarget/get').get()}
        builder={builder}
      />
    </Boundary>,
  );
  expect(await screen.findByText('caught TypeError')).toBeOnTheScreen();
  quiet.mockRestore();
});
