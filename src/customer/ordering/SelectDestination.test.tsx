/*
 * Drives the destination screen through its two place fields, with place search answered by a
 * local server. A helper types a query and takes the first suggestion; the tests then look at what
 * was opened, focused or saved. The parcel set-up is replaced by a probe that prints its route
 * params where a test needs to know whether it opened. Server, places configuration and overlays
 * are shared by the module, so they are set up and cleared around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlays } from '../../kit/host/overlays';
import { setPlacesConfig, ZLocationInputController } from '../../kit/places';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { readParcelDraft } from './parcelDraft';
import { customer, renderOrdering, yaba } from './testing';

/**
 * The suggestion carries names and an id but no coordinates; those come from the geocode reply
 * below.
 */
const ikeja = {
  place_id: 'sbx-ikeja-city-mall',
  structured_formatting: {
    main_text: 'Ikeja City Mall',
    secondary_text: 'Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria',
  },
};

let server: GraphServer;
beforeEach(async () => {
  server = await startGraphServer(
    {},
    {
      maps: {
        'place/autocomplete/json': { predictions: [ikeja] },
        'geocode/json': {
          results: [
            {
              geometry: { location: { lat: 6.6142, lng: 3.3581 } },
              address_components: [
                { long_name: 'Lagos', types: ['locality'] },
                { long_name: 'Lagos', types: ['administrative_area_level_1'] },
                { long_name: 'Nigeria', types: ['country'] },
              ],
            },
          ],
        },
      },
    },
  );
  // Points place search at the local server; it has to follow the server's start, which supplies
  // the address.
  setPlacesConfig({ apiRoot: server.mapsApiRoot, key: 'k' });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Clearing overlays can redraw mounted components, hence the act.
  await act(async () => overlays.clear());
  setPlacesConfig(undefined);
  await server.close();
});

/**
 * Focus comes first because the suggestions list is shown for the field that was last focused. The
 * list's test id then proves that the row belongs to the expected field.
 */
async function choose(field: 'pickup-input' | 'destination-input', list: string) {
  await fireEvent(screen.getByTestId(field), 'focus');
  await fireEvent.changeText(screen.getByTestId(field), 'ikeja');
  const row = await screen.findByTestId('suggestion-0');
  expect(screen.getByTestId(list)).toBeTruthy();
  await fireEvent.press(row);
}

test('with a known current place, accepting a destination opens the parcel set-up at once', async () => {
  await renderOrdering({ initial: 'SelectDestination', place: yaba, realSetup: false });
  expect(screen.getByTestId('pickup-input').props.placeholder).toBe('Current location');
  await choose('destination-input', 'toInput-suggestions');
  // The probe's text is the route params as JSON. They hold a draft id, and the places themselves
  // are read back from the stored draft.
  const params = JSON.parse((await screen.findByTestId('setup-probe')).props.children);
  const draft = await readParcelDraft(params.draftId);
  expect(draft?.pickup).toMatchObject({ name: 'Yaba College', city: 'Lagos' });
  // Name from the suggestion, coordinates and city from the geocode reply: the two are joined in
  // the saved destination.
  expect(draft?.destination).toMatchObject({
    name: 'Ikeja City Mall',
    latitude: 6.6142,
    longitude: 3.3581,
    city: 'Lagos',
  });
});

test('accepting a pick-up moves the focus to the destination and opens nothing yet', async () => {
  // Spied on the prototype because the screen creates its controllers itself. The spy is in place
  // before rendering, so the single call expected below also rules out calls made while mounting.
  const focus = jest.spyOn(ZLocationInputController.prototype, 'focus');
  await renderOrdering({ initial: 'SelectDestination', realSetup: false });
  expect(screen.getByTestId('pickup-input').props.placeholder).toBe('Pickup location');
  await choose('pickup-input', 'fromInput-suggestions');
  await waitFor(() =>
    expect(screen.getByTestId('pickup-input').props.value).toBe('Ikeja City Mall'),
  );
  // The field's own focus cannot be seen in jest; the controller it was handed to can.
  expect(focus).toHaveBeenCalledTimes(1);
  // Jest records the this of each call in contexts, which gives the controller that was focused.
  const [focused] = focus.mock.contexts as ZLocationInputController[];
  expect(focused.textController?.text).toBe('');
  expect(screen.queryByTestId('setup-probe')).toBeNull();
  // With no destination yet the form is not validated, so the user is not scolded for a field they
  // have just been led to.
  expect(screen.queryByText('Select destination from suggestion')).toBeNull();
  expect(screen.queryByTestId('toast-info')).toBeNull();
});

test('an account without a country is told so and searches in the default country', async () => {
  await renderOrdering({ initial: 'SelectDestination', user: customer({ country: null }) });
  await fireEvent(screen.getByTestId('destination-input'), 'focus');
  expect(screen.getByTestId('default-country-notice')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('destination-input'), 'ikeja');
  await screen.findByTestId('suggestion-0');
  // The country filter in the logged request is the fallback's, NG, as the account has none to
  // offer.
  expect(server.mapCalls[0].searchParams.get('components')).toBe('country:NG');
});

test('the pick-up chips change only what they show', async () => {
  await renderOrdering({ initial: 'SelectDestination', realSetup: false });
  await fireEvent.press(screen.getByTestId('pick-up-later'));
  expect(screen.getByTestId('pick-up-later')).toBeChecked();
  expect(screen.getByTestId('pick-up-now')).not.toBeChecked();
  expect(screen.queryByTestId('setup-probe')).toBeNull();
});
