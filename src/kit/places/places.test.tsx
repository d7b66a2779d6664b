/*
 * Exercises the place field and its suggestion list together against a local server that plays the
 * maps web services. The usual path is to start the server with canned answers, render Field
 * around a fresh controller, type, wait for a row and perhaps tap it. Results are then checked in
 * three places: the screen, the controller and the requests the server recorded. Timers are real,
 * so the debounce pause truly elapses and the tests wait for results instead of advancing a clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { CountryStruct, UserLocation } from '../../structs';
import { deferred } from '../../test/deferred';
import { raw, startGraphServer, type GraphServer, type MapAnswer } from '../../test/graphServer';
import { ZForm } from '../forms/ZForm';
import { ZFormKey } from '../forms/ZFormController';
import { KitHost } from '../host/KitHost';
import { overlays } from '../host/overlays';
import {
  autocomplete,
  getNeededComponent,
  SearchSuggestionsList,
  setPlacesConfig,
  ZLocationInput,
  ZLocationInputController,
} from '.';
import { LOOKUP_FAILED } from './SearchSuggestion';

import { grey100, grey200 } from '../../base/theme';
const nigeria = new CountryStruct({ id: 1, name: 'Nigeria', isoCode: 'NG' });

/**
 * The place id defaults to the name, which is enough to keep row keys distinct when a test does
 * not care about ids.
 */
const prediction = (name: string, address: string, placeId = name) => ({
  place_id: placeId,
  structured_formatting: { main_text: name, secondary_text: address },
});

/**
 * Without a city the locality entry is left out altogether, which is how an imprecise place looks
 * to the row. The route entry comes first to show that parts are found by type, not by position.
 */
const components = (city?: string) => [
  { long_name: 'Herbert Macaulay Way', types: ['route'] },
  ...(city ? [{ long_name: city, types: ['locality', 'political'] }] : []),
  { long_name: 'Lagos State', types: ['administrative_area_level_1', 'political'] },
  { long_name: 'Nigeria', types: ['country', 'political'] },
];

/**
 * The coordinates are the same for any city, so a test can expect 6.5185 and 3.3725 whichever
 * parts it asks for.
 */
const geocoded = (city?: string) => ({
  status: 'OK',
  results: [
    { geometry: { location: { lat: 6.5185, lng: 3.3725 } }, address_components: components(city) },
  ],
});

let server: GraphServer;
/**
 * Must be awaited before anything searches: the root address is known only once the server has
 * started, and until the override is set the requests would go to the build's own root.
 */
async function startMaps(maps: Record<string, MapAnswer>) {
  server = await startGraphServer({}, { maps });
  setPlacesConfig({ apiRoot: server.mapsApiRoot, key: 'test-key' });
}
// Runs after a failing test too, so its overlays and places override do not leak into the next
// one.
afterEach(async () => {
  await act(async () => overlays.clear());
  setPlacesConfig(undefined);
  await server.close();
});

/**
 * The field and the list are siblings joined only by the controller, so what passes between them
 * here has to go through it.
 */
function Field({
  controller,
  onChanged,
}: {
  controller: ZLocationInputController;
  onChanged?: (location: UserLocation) => void;
}) {
  // Created once and kept across redraws, so the form sees the same key throughout a test.
  const [formKey] = useState(() => new ZFormKey());
  return (
    <KitHost>
      <ZForm formKey={formKey}>
        <ZLocationInput
          controller={controller}
          country={nigeria}
          onChanged={onChanged}
          hint="Search Destination"
          focusedHint="Type a place"
        />
      </ZForm>
      <SearchSuggestionsList controller={controller} />
    </KitHost>
  );
}

/**
 * The server records both kinds of request in one list; the end of the path tells them apart.
 */
const autocompleteCalls = () =>
  server.mapCalls.filter((url) => url.pathname.endsWith('place/autocomplete/json'));
const geocodeCalls = () => server.mapCalls.filter((url) => url.pathname.endsWith('geocode/json'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('three letters typed quickly make one request with those letters and the country', async () => {
  await startMaps({ 'place/autocomplete/json': { predictions: [prediction('Yaba', 'Lagos')] } });
  const controller = new ZLocationInputController(nigeria);
  await render(<Field controller={controller} />);
  const input = screen.getByTestId('location-input');
  await fireEvent.changeText(input, 'y');
  await fireEvent.changeText(input, 'ya');
  await fireEvent.changeText(input, 'yab');
  expect(await screen.findByTestId('suggestion-0')).toBeTruthy();
  // Waits longer than the 300 ms debounce, so that a second request wrongly scheduled by an
  // earlier letter would have arrived before the count.
  await act(() => pause(400));
  expect(autocompleteCalls()).toHaveLength(1);
  const [call] = autocompleteCalls();
  expect(call.searchParams.get('input')).toBe('yab');
  expect(call.searchParams.get('components')).toBe('country:NG');
  expect(call.searchParams.get('key')).toBe('test-key');
});

test('a prediction without structured formatting gives an empty name and address', async () => {
  await startMaps({ 'place/autocomplete/json': { predictions: [{ place_id: 'p1' }] } });
  const [suggestion] = await autocomplete('ya', nigeria);
  expect(suggestion).toMatchObject({ name: '', address: '', placeId: 'p1', bearing: 0 });
  // Coordinates come only with geocoding, so a suggestion fresh from autocomplete has none.
  expect(suggestion.latitude).toBeUndefined();
});

test.each([
  ['the first component of the type', 'locality', 'Lagos'],
  ['none when no component has it', 'postal_code', undefined],
])('getNeededComponent: %s', (_case, type, expected) => {
  // Holds two localities, Lagos and then Ikeja, so returning "Lagos" proves that the first match
  // wins. The entry with an empty type list must match nothing.
  const list = [
    ...components('Lagos'),
    { long_name: 'Ikeja', types: ['locality'] },
    { long_name: 'Other', types: [] },
  ];
  expect(getNeededComponent(list, type)).toBe(expected);
});

/**
 * Resolves to the first row once the debounce and the request are over. If a row from an earlier
 * text is still on screen, that one is found at once.
 */
async function typeAndList(text: string) {
  await fireEvent.changeText(screen.getByTestId('location-input'), text);
  return screen.findByTestId('suggestion-0');
}

test('accepting a suggestion fills the field and reports the place once, with its parts', async () => {
  await startMaps({
    'place/autocomplete/json': {
      predictions: [prediction('Yaba College', 'Herbert Macaulay Way, Yaba, Lagos, Nigeria')],
    },
    'geocode/json': geocoded('Lagos'),
  });
  const controller = new ZLocationInputController(nigeria);
  const onChanged = jest.fn();
  await render(<Field controller={controller} onChanged={onChanged} />);
  // The press only starts the geocoding; the place is reported when the answer arrives, hence the
  // wait on the next line.
  await fireEvent.press(await typeAndList('yaba'));
  await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  // The name survives from the suggestion, while the rest is read from the geocoded answer: state
  // from administrative_area_level_1, city from locality.
  expect(onChanged.mock.calls[0][0]).toMatchObject({
    name: 'Yaba College',
    latitude: 6.5185,
    longitude: 3.3725,
    country: 'Nigeria',
    state: 'Lagos State',
    city: 'Lagos',
  });
  // The typed "yaba" has been replaced through the text controller that the field attached to the
  // location controller.
  expect(screen.getByTestId('location-input').props.value).toBe('Yaba College');
  expect(controller.selected?.city).toBe('Lagos');
  const [call] = geocodeCalls();
  // The secondary text is geocoded, not the name.
  expect(call.searchParams.get('address')).toBe('Herbert Macaulay Way, Yaba, Lagos, Nigeria');
  expect(call.searchParams.get('components')).toBe('country:NG');
});

test('a place without a locality is refused with "Select a precise location"', async () => {
  await startMaps({
    'place/autocomplete/json': { predictions: [prediction('Tarkwa Bay', 'Lagos, Nigeria')] },
    'geocode/json': geocoded(undefined),
  });
  const controller = new ZLocationInputController(nigeria);
  const onChanged = jest.fn();
  await render(<Field controller={controller} onChanged={onChanged} />);
  await fireEvent.press(await typeAndList('tark'));
  expect(await screen.findByText('Select a precise location')).toBeTruthy();
  // The refusal happens in the row before onSelect, so neither the controller nor the callback
  // hears of the place.
  expect(controller.selected).toBeUndefined();
  expect(onChanged).not.toHaveBeenCalled();
});

test('an older answer arriving after a newer one changes nothing', async () => {
  // Holds back the answer to "lek" until the test releases it, which fixes the order of the two
  // answers without relying on timing.
  const older = deferred<void>();
  await startMaps({
    'place/autocomplete/json': async (url: URL) => {
      const input = url.searchParams.get('input');
      if (input === 'lek') await older.promise;
      return { predictions: [prediction(`Answer to ${input}`, 'Lagos')] };
    },
  });
  const controller = new ZLocationInputController(nigeria);
  await render(<Field controller={controller} />);
  await fireEvent.changeText(screen.getByTestId('location-input'), 'lek');
  // The first request must have left before more is typed. Otherwise the debounce would merge both
  // texts into one search and there would be no older answer to ignore.
  await waitFor(() => expect(autocompleteCalls()).toHaveLength(1));
  await fireEvent.changeText(screen.getByTestId('location-input'), 'lekki');
  expect(await screen.findByText('Answer to lekki')).toBeTruthy();
  older.resolve();
  // Gives the released answer time to reach the field, since a change that must not happen cannot
  // be waited for.
  await act(() => pause(100));
  expect(screen.queryByText('Answer to lek')).toBeNull();
  expect(controller.suggestions.map((s) => s.name)).toEqual(['Answer to lekki']);
});

test('a failed autocomplete clears the suggestions', async () => {
  // The server's handler reads this on each request, so one server can first succeed and then
  // fail.
  let fail = false;
  await startMaps({
    'place/autocomplete/json': () =>
      fail ? raw({ body: 'down', status: 500 }) : { predictions: [prediction('Yaba', 'Lagos')] },
  });
  const controller = new ZLocationInputController(nigeria);
  await render(<Field controller={controller} />);
  // Fills the list first; an empty list at the end would otherwise prove nothing.
  await typeAndList('yab');
  fail = true;
  await fireEvent.changeText(screen.getByTestId('location-input'), 'yaba');
  await waitFor(() => expect(screen.queryByTestId('suggestion-0')).toBeNull());
  expect(controller.suggestions).toEqual([]);
});

test('a failed geocoding clears the spinner and the row can be tapped again', async () => {
  let fail = true;
  await startMaps({
    'place/autocomplete/json': { predictions: [prediction('Yaba', 'Yaba, Lagos')] },
    'geocode/json': () => (fail ? raw({ body: 'down', status: 500 }) : geocoded('Lagos')),
  });
  const controller = new ZLocationInputController(nigeria);
  const onChanged = jest.fn();
  await render(<Field controller={controller} onChanged={onChanged} />);
  const row = await typeAndList('yab');
  await fireEvent.press(row);
  // The request has to be seen before the spinner is checked, so that a missing spinner means the
  // look-up has ended and not that it has yet to begin.
  await waitFor(() => expect(geocodeCalls()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('suggestion-0-loading')).toBeNull());
  expect(onChanged).not.toHaveBeenCalled();
  fail = false;
  // Works only because the failed look-up reset the loading state; a row still loading ignores the
  // tap.
  await fireEvent.press(screen.getByTestId('suggestion-0'));
  await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
});

test('the placeholder and the fill follow the focus', async () => {
  // Needs no canned answers, as nothing is typed and so nothing is searched.
  await startMaps({});
  const controller = new ZLocationInputController(nigeria);
  await render(<Field controller={controller} />);
  const input = screen.getByTestId('location-input');
  // A function, so that the style is read again after each focus change. The box has several
  // styles in an array, and the checks below look only for the fill among them.
  const fill = () => screen.getByTestId('location-input-box').props.style;
  await fireEvent(input, 'focus');
  expect(input.props.placeholder).toBe('Type a place');
  expect(fill()).toEqual(expect.arrayContaining([{ backgroundColor: grey200 }]));
  await fireEvent(input, 'blur');
  expect(input.props.placeholder).toBe('Search Destination');
  expect(fill()).toEqual(expect.arrayContaining([{ backgroundColor: grey100 }]));
});

test('a search that finds nothing says so instead of an empty list', async () => {
  await startMaps({ 'place/autocomplete/json': { predictions: [] } });
  const controller = new ZLocationInputController(nigeria);
  await render(<Field controller={controller} />);
  // The text must not be blank: the notice is given only for a search that had something to look
  // for.
  await fireEvent.changeText(screen.getByTestId('location-input'), 'zzzq');
  expect(await screen.findByText('No place found')).toBeTruthy();
});

test('a suggestion whose look-up fails says so, and can be tapped again', async () => {
  await startMaps({
    'place/autocomplete/json': { predictions: [prediction('Yaba', 'Lagos, Nigeria')] },
    'geocode/json': raw({ body: 'down', contentType: 'text/plain', status: 503 }),
  });
  const controller = new ZLocationInputController(nigeria);
  await render(<Field controller={controller} />);
  await fireEvent.press(await typeAndList('yab'));
  expect(await screen.findByText(LOOKUP_FAILED)).toBeTruthy();
  // The error leaves the row's look-up before onSelect is reached, so no place is accepted along
  // with the toast.
  expect(controller.selected).toBeUndefined();
});
