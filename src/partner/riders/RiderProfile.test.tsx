/*
 * Renders the profile against a local graph server and checks the two ways its read can fail. A
 * refusal from the service ends in a toast, an undecodable answer in the error boundary. Each test
 * sets the answer before rendering, because the read starts as soon as the profile is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { UserStruct } from '../../structs';
import { riderJson } from '../../structs/fixtures';
import { raw, startGraphServer, type GraphServer, type RawAnswer } from '../../test/graphServer';
import { RiderProfile } from './RiderProfile';

/**
 * Shows the name of an error thrown while rendering below it, so a test can look for it as text.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>caught: {this.state.error.name}</Text> : this.props.children;
  }
}

let server: GraphServer;
// The profile's one read is the only call the screen makes.
let answer: Record<string, unknown> | RawAnswer;
beforeEach(async () => {
  // The function reads the variable at each call, so a test can set its answer after the server
  // has started.
  server = await startGraphServer(() => answer);
});
afterEach(async () => {
  await act(async () => overlays.clear());
  await server.close();
  jest.restoreAllMocks();
});

const showProfile = () =>
  render(
    <Boundary>
      <KitHost>
        <RiderProfile rider={UserStruct.fromMap(riderJson)} />
      </KitHost>
    </Boundary>,
  );

test('a refused read keeps the spinner and shows the service’s words', async () => {
  answer = { status_code: 404, msg: 'Rider not found' };
  await showProfile();
  expect(await screen.findByText('Rider not found')).toBeOnTheScreen();
  expect(screen.getByTestId('rider-profile-loading')).toBeOnTheScreen();
  expect(server.callsTo('User/getRiderProfile')).toHaveLength(1);
});

test('an answer that does not decode reaches the error boundary, not a toast', async () => {
  // React logs errors caught by a boundary; the mock keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  answer = raw({ body: '{"status_code":"ok"}', contentType: 'application/json' });
  await showProfile();
  expect(await screen.findByText('caught: TypeError')).toBeOnTheScreen();
});
