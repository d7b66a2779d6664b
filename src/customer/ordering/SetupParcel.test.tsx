/*
 * Drives the parcel set-up through the rendered ordering flow, from the form and its photos to the
 * creation call and the vehicle choice. The image picker is mocked and a local graph server
 * answers the service calls, while drafts go through the real draft functions. The helpers build
 * on each other: a test first shows the set-up, then describes a parcel, adds photos and presses a
 * button. Each test gets its own server and photo numbering, so file names and recorded calls can
 * be checked exactly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { overlays } from '../../kit/host/overlays';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { createParcelDraft, readParcelDraft } from './parcelDraft';
import { NOT_A_PICTURE } from './parcelPictures';
import { locationParams } from './places';
import { DRAFT_GONE } from './SetupParcel';
import { renderOrdering, yaba } from './testing';
import { UserLocation } from '../../structs';

// Jest lifts this call above the imports, so the screens load with the mocked picker already in
// place.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), pickMany: jest.fn(), compress: jest.fn() },
}));
/**
 * The same object the screens receive, so behaviour set on it here is what they meet.
 */
const mockPicker = jest.requireMock('../../platform/imagePicker').imagePicker as {
  pick: jest.Mock;
  pickMany: jest.Mock;
  compress: jest.Mock;
};

/**
 * A picture as the picker hands it over, before compression. The number runs through its uri and
 * file name, which lets a test tell which photo ended up in which slot.
 */
const picked = (n: number) => ({
  uri: `file:///picked-${n}.heic`,
  width: 3000,
  height: 4000,
  fileName: `IMG_${n}.heic`,
});

/**
 * The destination of each draft made by showSetup; yaba is the pickup.
 */
const ikeja = new UserLocation({
  name: 'Ikeja City Mall',
  address: 'Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria',
  placeId: 'sbx-ikeja-city-mall',
  latitude: 6.6142,
  longitude: 3.3581,
  country: 'Nigeria',
  state: 'Lagos',
  city: 'Lagos',
});

/**
 * One estimate as the creation call answers it, with the cost as a decimal string.
 */
const estimate = (id: number, name: string, cost: string) => ({
  vehicle: { id, name, picture: `${name}.svg`, description: `A ${name}` },
  cost,
});

/**
 * Replaced before each test. A test that needs another answer overwrites its entry in
 * server.answers before it submits.
 */
let server: GraphServer;
beforeEach(async () => {
  // Starts again at 0 for each test and is raised before use, so the first camera photo is IMG_1,
  // the second IMG_2.
  let photo = 0;
  mockPicker.pick.mockImplementation(async () => picked(++photo));
  // The base64 is made from the file name, not from real image data, so a sent image can be traced
  // back to its photo: IMG_1.heic comes out as small-IMG_1.heic.jpg holding the encoded text
  // "IMG_1.heic".
  mockPicker.compress.mockImplementation(async (picture: { fileName: string }) => ({
    uri: `file:///small-${picture.fileName}.jpg`,
    width: 500,
    height: 667,
    mimeType: 'image/jpeg',
    base64: Buffer.from(picture.fileName).toString('base64'),
  }));
  // The categories are listed in the order of their options: option-0 is Documents with id 1,
  // option-1 is Electronics with id 2.
  server = await startGraphServer({
    'ShipmentCategory/getAll': {
      status_code: 200,
      data: [
        { id: 1, name: 'Documents', subCategories: [] },
        { id: 2, name: 'Electronics', subCategories: [] },
      ],
    },
    'GlobalVar/get': { status_code: 200, data: { available_countries: ['NG', 'GH'] } },
    'Shipment/createNewShipment': {
      status_code: 200,
      msg: 'Shipment created',
      data: {
        shipment_id: 77,
        estimations: [estimate(2, 'car', '4150.00'), estimate(1, 'bike', '1900.00')],
      },
    },
  });
});
afterEach(async () => {
  // Forgets recorded calls but keeps implementations, so a count such as "compress called once"
  // covers one test only.
  jest.clearAllMocks();
  // Sheets and toasts live outside the screen under test and have to be cleared separately, inside
  // act because this redraws their host.
  await act(async () => overlays.clear());
  await server.close();
});

/**
 * Opens the set-up on a new draft, or on the given one when a test wants to come back to it, and
 * returns the id. While the draft is being read the page has another test id, so waiting for
 * setup-parcel means the form is there.
 */
async function showSetup(draftId?: string) {
  const id = draftId ?? (await createParcelDraft(locationParams(yaba), locationParams(ikeja)));
  await renderOrdering({ initial: 'SetupParcel', setupParams: { draftId: id } });
  await screen.findByTestId('setup-parcel');
  return id;
}

/**
 * A function rather than a constant: the form is drawn anew after an edit or a restart, and each
 * call looks up the current one.
 */
const form = () => within(screen.getAllByTestId('parcel-form')[0]);

/**
 * Fills slots 0 to count - 1 by camera. Each delete button is awaited before the next press, so
 * photo numbers follow slot numbers.
 */
async function photos(count: number) {
  for (let i = 0; i < count; i++) {
    await fireEvent.press(form().getByTestId(`parcel-img-${i}`));
    await form().findByTestId(`parcel-img-${i}-delete`);
  }
}

/**
 * Fills in all but the photos. The value is typed as bare digits of which the last two are
 * decimals: 1500000 becomes ₦15,000.00. The category is a position in the list, not an id, so the
 * default 1 picks Electronics, whose id is 2.
 */
async function describeParcel(description = 'Phone in its box', category = 1) {
  await fireEvent.changeText(form().getByTestId('parcel-description'), description);
  await fireEvent.changeText(form().getByTestId('parcel-value'), '1500000');
  await fireEvent.press(form().getByTestId('parcel-category'));
  await fireEvent.press(await screen.findByTestId(`option-${category}`));
  // The option list must be gone before the next press, or the press would meet a form still
  // covered by it.
  await waitFor(() => expect(screen.queryByTestId('option-0')).toBeNull());
}

/**
 * Only presses the button; whether a parcel was added is for the caller to check, as some tests
 * expect a refusal.
 */
async function addAnother() {
  await fireEvent.press(screen.getByTestId('add-another-parcel'));
}

test('with two photos only, "+ Add another parcel" marks the empty slot and adds nothing', async () => {
  await showSetup();
  await describeParcel();
  await photos(2);
  await addAnother();
  // Slots count from 0, so with two photos taken the third, number 2, is the empty one.
  expect(await form().findByTestId('parcel-img-2-required')).toBeTruthy();
  expect(form().queryByTestId('parcel-img-0-required')).toBeNull();
  expect(screen.queryByTestId('parcel-summary-0')).toBeNull();
  // "Parcel " and the number are separate children in the JSX, hence the array. A count still at 1
  // shows that nothing was listed.
  expect(screen.getByTestId('new-parcel-heading').props.children).toEqual(['Parcel ', 1]);
});

test('an empty form shows every message at once', async () => {
  await showSetup();
  await addAnother();
  expect(await screen.findByText('Enter parcel description')).toBeTruthy();
  expect(screen.getByText('Please enter value estimate of this parcel')).toBeTruthy();
  expect(screen.getByText('Select your parcel category')).toBeTruthy();
  expect(form().getByTestId('parcel-img-0-required')).toBeTruthy();
});

// Slot 1 is pressed while slot 0 is empty, which shows that a photo goes where it was asked for
// and not to the first free place. Deleting it then empties the slot again.
test('a camera photo is compressed to JPEG at least 500 wide at quality 40 into its own slot', async () => {
  await showSetup();
  await fireEvent.press(form().getByTestId('parcel-img-1'));
  await form().findByTestId('parcel-img-1-delete');
  expect(mockPicker.pick).toHaveBeenCalledWith('camera', { quality: 0.2 });
  expect(mockPicker.compress).toHaveBeenCalledWith(picked(1), {
    minSide: 500,
    quality: 0.4,
    base64: true,
  });
  expect(form().queryByTestId('parcel-img-0-delete')).toBeNull();
  await fireEvent.press(form().getByTestId('parcel-img-1-delete'));
  expect(form().queryByTestId('parcel-img-1-delete')).toBeNull();
});

test('a photo that cannot be compressed leaves its slot empty', async () => {
  // Fails once only; the photo taken at the end of the test meets the working compression again.
  mockPicker.compress.mockRejectedValueOnce(new Error('unreadable picture'));
  await showSetup();
  await fireEvent.press(form().getByTestId('parcel-img-0'));
  await waitFor(() => expect(mockPicker.compress).toHaveBeenCalledTimes(1));
  // Lets the rejection work its way through the screen first; without it the check for an empty
  // slot could pass simply by being too early.
  await act(async () => {});
  expect(form().queryByTestId('parcel-img-0-delete')).toBeNull();
  // The same slot still takes a photo, so the failure has not blocked it.
  await photos(1);
});

test('five library photos with two slots filled fill the third only', async () => {
  await showSetup();
  await photos(2);
  // Five pictures for one free slot: number 10, the first, is kept and 11 to 14 are left out. The
  // two camera photos stay in place.
  mockPicker.pickMany.mockResolvedValue([10, 11, 12, 13, 14].map(picked));
  await fireEvent.press(form().getByTestId('parcel-library'));
  await form().findByTestId('parcel-img-2-delete');
  const sources = [0, 1, 2].map(
    (i) =>
      within(form().getByTestId(`parcel-img-${i}`)).getByLabelText(`Parcel picture ${i + 1}`).props
        .source.uri,
  );
  expect(sources).toEqual([
    'file:///small-IMG_1.heic.jpg',
    'file:///small-IMG_2.heic.jpg',
    'file:///small-IMG_10.heic.jpg',
  ]);
});

/**
 * Lists one complete parcel. It returns once the summary shows, but the form is cleared by a
 * timer, so a test that needs it blank waits for that itself.
 */
async function addOneParcel() {
  await describeParcel();
  await photos(3);
  await addAnother();
  await screen.findByTestId('parcel-summary-0');
}

test('after one parcel, "Continue" on the untouched form opens the recipient sheet with it', async () => {
  await showSetup();
  await addOneParcel();
  // "Continue" passes the form by only when it is untouched, so the clearing must have happened
  // before the press.
  await waitFor(() => expect(form().getByTestId('parcel-description').props.value).toBe(''));
  expect(screen.getByTestId('parcel-summary-0')).toHaveTextContent(
    /Electronics, ₦15,000\.00 worth/,
  );
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  expect(await screen.findByText('Who is receiving this order')).toBeTruthy();
  expect(screen.queryByText('Enter parcel description')).toBeNull();

  await fireEvent.press(await screen.findByTestId('recipient-skip'));
  await screen.findByTestId('choose-vehicle');
  // The structured fields travel as JSON text inside the form, hence the parsing below.
  const [call] = server.callsTo('Shipment/createNewShipment');
  const items = JSON.parse(call.form.parcelItems);
  // One item proves that the blank form was not sent as a second parcel.
  expect(items).toHaveLength(1);
  expect(items[0]).toEqual({
    description: 'Phone in its box',
    is_fragile: false,
    value: '₦15,000.00',
    shipment_category_id: 2,
    images: [1, 2, 3].map((n) => ({
      base64: Buffer.from(`IMG_${n}.heic`).toString('base64'),
      name: `IMG_${n}.heic`,
    })),
  });
  expect(JSON.parse(call.form.fromLocation)).toMatchObject({ name: 'Yaba College', city: 'Lagos' });
  expect(JSON.parse(call.form.toLocation)).toMatchObject({ name: 'Ikeja City Mall' });
  // Skipping sends the recipient's fields as empty strings rather than leaving them out.
  expect(call.form.full_name).toBe('');
  expect(call.form.phone_number).toBe('');
});

test('the set-up drawn again from its draft shows the parcels and the form as they were left', async () => {
  const draftId = await showSetup();
  await addOneParcel();
  await fireEvent.changeText(form().getByTestId('parcel-description'), 'Shoes');
  await fireEvent.press(form().getByTestId('parcel-fragile'));
  // Changes are saved without the form waiting for them, so the test polls the stored draft.
  // Unmounting sooner could lose the last change.
  await waitFor(async () => expect((await readParcelDraft(draftId))?.form?.isFragile).toBe(true));
  await screen.unmount();

  // The same id is opened again, so what appears can only have come from the stored draft.
  await showSetup(draftId);
  expect(screen.getByTestId('parcel-summary-0')).toHaveTextContent(/Electronics/);
  expect(form().getByTestId('parcel-description').props.value).toBe('Shoes');
  expect(form().getByTestId('parcel-fragile').props.accessibilityState.checked).toBe(true);
  // The form holds a parcel again, so "Continue" checks it rather than passing it by.
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  expect(await screen.findByText('Please enter value estimate of this parcel')).toBeTruthy();
  expect(screen.queryByText('Who is receiving this order')).toBeNull();
});

test('the draft is let go once the errand is created', async () => {
  const draftId = await showSetup();
  await addOneParcel();
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  await fireEvent.press(await screen.findByTestId('recipient-skip'));
  await screen.findByTestId('choose-vehicle');
  // The set-up stays beneath the vehicle choice, which is pushed on top of it, so the draft was
  // dropped by the creation and not by leaving the screen.
  expect(await readParcelDraft(draftId)).toBeUndefined();
});

test('a draft this device does not hold leads back to the choice of places', async () => {
  // An id that was never created makes the read come back without a draft.
  await renderOrdering({ initial: 'SetupParcel', setupParams: { draftId: 'nosuchdraft' } });
  expect(await screen.findByTestId('select-destination')).toBeTruthy();
  expect(await screen.findByText(DRAFT_GONE)).toBeTruthy();
});

test('touching the new form first makes "Continue" check it', async () => {
  await showSetup();
  await addOneParcel();
  // A single toggle is enough to count as touched. The otherwise blank form is then validated,
  // although a parcel is already listed.
  await fireEvent.press(form().getByTestId('parcel-fragile'));
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  expect(await screen.findByText('Enter parcel description')).toBeTruthy();
  expect(screen.queryByText('Who is receiving this order')).toBeNull();
});

test('editing a parcel hides the "Parcel " heading and the new form until "Update"', async () => {
  await showSetup();
  await addOneParcel();
  await fireEvent.press(screen.getByTestId('parcel-summary-0-edit'));
  expect(screen.queryByTestId('new-parcel-heading')).toBeNull();
  const editing = within(screen.getByTestId('parcel-edit-0'));
  expect(editing.getByTestId('parcel-description').props.value).toBe('Phone in its box');
  // First an update that must fail: the message appears inside the edit form, and the new parcel's
  // form stays away.
  await fireEvent.changeText(editing.getByTestId('parcel-description'), '');
  await fireEvent.press(editing.getByTestId('parcel-update'));
  expect(await editing.findByText('Enter parcel description')).toBeTruthy();
  expect(screen.queryByTestId('new-parcel-heading')).toBeNull();
  await fireEvent.changeText(editing.getByTestId('parcel-description'), 'Laptop');
  await fireEvent.press(editing.getByTestId('parcel-update'));
  expect(await screen.findByTestId('new-parcel-heading')).toBeTruthy();
  // Still "Parcel 2": the update replaced the listed parcel instead of adding one.
  expect(screen.getByTestId('new-parcel-heading').props.children).toEqual(['Parcel ', 2]);
  expect(within(screen.getByTestId('parcel-summary-0')).getByText('Laptop')).toBeTruthy();
});

test('a creation answer with two estimates opens the vehicle choice with both, in order', async () => {
  await showSetup();
  await describeParcel();
  await photos(3);
  // Pressed with nothing listed yet, so "Continue" itself has to validate and list the parcel.
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  await fireEvent.changeText(await screen.findByTestId('recipient-name'), 'Tunde Bakare');
  await fireEvent.changeText(screen.getByTestId('recipient-phone'), '8031234567');
  await fireEvent.press(screen.getByTestId('recipient-continue'));
  await screen.findByTestId('choose-vehicle');
  const rows = screen.getAllByTestId(/^vehicle-/);
  // The car comes first although its id and its cost are the higher ones, so the service's order
  // is kept and not a sorted one.
  expect(rows.map((row) => row.props.testID)).toEqual(['vehicle-car', 'vehicle-bike']);
  expect(rows[0]).toHaveTextContent(/car.*₦4,150\.00/);
  expect(rows[1]).toHaveTextContent(/bike.*₦1,900\.00/);
  const [call] = server.callsTo('Shipment/createNewShipment');
  expect(call.form.full_name).toBe('Tunde Bakare');
  // The country goes apart from the number, which is sent as typed, without a prefix.
  expect(call.form.country).toBe('NG');
  expect(call.form.phone_number).toBe('8031234567');
});

test('a refused creation shows the service message in the error sheet', async () => {
  // A refusal with a message and no field errors; compare the test below, where data names a
  // field.
  server.answers['Shipment/createNewShipment'] = {
    status_code: 400,
    msg: 'Parcel 1: picture 2 is not a JPEG or PNG picture',
    data: null,
  };
  await showSetup();
  await describeParcel();
  await photos(3);
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  await fireEvent.press(await screen.findByTestId('recipient-skip'));
  expect(await screen.findByText('Parcel 1: picture 2 is not a JPEG or PNG picture')).toBeTruthy();
  // The spinner must have given way even though the call failed, leaving the sheet usable.
  expect(screen.queryByTestId('recipient-submitting')).toBeNull();
  expect(screen.queryByTestId('choose-vehicle')).toBeNull();
});

test('closing the recipient sheet keeps the parcel listed and leaves a fresh form for the next', async () => {
  await showSetup();
  await describeParcel();
  await photos(3);
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  await screen.findByText('Who is receiving this order');
  // Closes the sheet from outside, as a dismissal without an order would.
  await act(async () => overlays.clear());
  expect(await screen.findByTestId('parcel-summary-0')).toBeTruthy();
  expect(screen.getByTestId('new-parcel-heading').props.children).toEqual(['Parcel ', 2]);
  await waitFor(() => expect(form().getByTestId('parcel-description').props.value).toBe(''));
});

test("the service's refusal of the recipient's number shows under the number, not a spinner", async () => {
  // In a refusal, data maps field names to messages, and the form puts each under its field.
  server.answers['Shipment/createNewShipment'] = {
    status_code: 400,
    msg: 'Check the recipient details',
    data: { phone_number: 'Enter a valid phone number' },
  };
  await showSetup();
  await describeParcel();
  await photos(3);
  await fireEvent.press(screen.getByTestId('parcel-continue'));
  // Skipping replaces the fields with a spinner, so the message can show only once the fields have
  // been drawn again.
  await fireEvent.press(await screen.findByTestId('recipient-skip'));
  expect(await screen.findByText('Enter a valid phone number')).toBeTruthy();
  expect(screen.queryByTestId('recipient-submitting')).toBeNull();
});

test('a chosen file that is not a picture is refused in words and fills no slot', async () => {
  // Here the picking itself fails, before any compression; the user is told in the app's own
  // words, not the error's.
  mockPicker.pickMany.mockRejectedValueOnce(new Error('The picture could not be read'));
  await showSetup();
  await fireEvent.press(form().getByTestId('parcel-library'));
  expect(await screen.findByText(NOT_A_PICTURE)).toBeTruthy();
  expect(form().queryByTestId('parcel-img-0-delete')).toBeNull();
});
