/*
 * Checks both ways a ZAsyncWidget request can settle, using a test graph server: a failure draws
 * its message centred, and a success hands the data to the builder.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { json, startGraphServer, type GraphServer, type RawAnswer } from '../../test/graphServer';
import { Quorix } from '../quorix';
import { ZAsyncWidget } from './ZAsyncWidget';

let server: GraphServer;
let answer: RawAnswer;

beforeAll(async () => {
  server = await startGraphServer(() => answer);
});
afterAll(() => server.close());

/**
 * `future` is a promise, not a function, so the request starts while this element is being
 * created; `answer` must be set before the call. Each call makes a new promise and so a separate
 * request.
 */
const show = () =>
  render(
    <ZAsyncWidget
      future={new Quorix().service('User/getRiderProfile').get()}
      builder={(data) => <Text>rider {(data as { name: string }).name}</Text>}
    />,
  );

test('a failed request shows its text in the middle', async () => {
  answer = json({ status_code: 404, msg: 'Rider not found' });
  await show();
  const text = await screen.findByText('Rider not found');
  expect(text).toHaveStyle({ textAlign: 'center' });
  expect(screen.getByTestId('async-failure')).toHaveStyle({
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  });
});

test('a completed request goes to the builder', async () => {
  answer = json({ status_code: 200, data: { name: 'Ada' } });
  await show();
  expect(await screen.findByText('rider Ada')).toBeOnTheScreen();
});
