import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Quorix } from '../../service';
import { deferred } from '../../test/deferred';
import { raw, startGraphServer, type GraphServer } from '../../test/graphServer';
import { KitHost } from '../host/KitHost';
import { overlays } from '../host/overlays';
import { ZFormController } from './ZFormController';
import { ZOption, ZOptions } from './ZOptions';
import { ZRenderer } from './ZRenderer';
import { ZSelectFormField, ZSelectFormFieldOption } from './ZSelectFormField';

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
// Holds the answer back while a test looks at what comes before the failure.
let answerHeld: Promise<void>;
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  answerHeld = Promise.resolve();
  // An envelope whose status code is not a number: a decoding fault, not a service error.
  server = await startGraphServer(async () => {
    await answerHeld;
    return raw({ body: '{"status_code":"ok"}', contentType: 'application/json' });
  });
});
afterEach(async () => {
  await act(async () => overlays.clear());
  await server.close();
  jest.restoreAllMocks();
});

const option = (element: unknown) => new ZOption<string>(String(element), String(element));

// A failure that is not the service's own reaches the error boundary instead of vanishing as an
// unhandled rejection.
it.each<[string, () => ReactNode, (() => Promise<unknown>) | undefined]>([
  [
    'ZRenderer',
    () => <ZRenderer service="GlobalVar/get" builder={() => <Text>built</Text>} />,
    undefined,
  ],
  [
    'ZSelectFormField',
    () => (
      <ZSelectFormField
        hint="Bank"
        name="bank"
        request={() => new Quorix().service('Country/getAllAvailableBanks').get()}
        validator={() => undefined}
        controller={new ZFormController()}
        optionBuilder={(e) => new ZSelectFormFieldOption(String(e), String(e))}
      />
    ),
    undefined,
  ],
  [
    'ZOptions',
    () => (
      <ZOptions
        title="Select Item category"
        searchColumn="name"
        service="ShipmentCategory/getAll"
        optionBuilder={option}
        onSelected={() => {}}
      />
    ),
    // The list loads once its sheet is up, which on a cold cache takes seconds; the answer waits
    // until the sheet is seen, as the failure replaces it.
    async () => {
      const answer = deferred<void>();
      answerHeld = answer.promise;
      await fireEvent.press(await screen.findByTestId('options'));
      await screen.findByTestId('options-search');
      answer.resolve();
    },
  ],
])('%s hands a decoding failure to the error boundary', async (_name, control, open) => {
  await render(
    <Boundary>
      <KitHost>{control()}</KitHost>
    </Boundary>,
  );
  await open?.();
  expect(await screen.findByText('caught: TypeError')).toBeTruthy();
});
