/*
 * Checks the phone picker against a mocked expo-image-picker. Each source must ask its own
 * permission and open its own launcher, and a refusal or a cancelled pick must come back as
 * undefined or an empty list.
 */
import * as Picker from 'expo-image-picker';

import { imagePicker } from './index';

// expo-image-picker at its native boundary.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Picking never calls the manipulator; it is stubbed only because the module under test imports
// it.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));

const picker = Picker as jest.Mocked<typeof Picker>;
const asset = (uri: string) => ({
  uri,
  width: 800,
  height: 600,
  fileName: null,
  mimeType: 'image/jpeg',
});

// Clears recorded calls but keeps mocked results. Without it, the check that a refused permission
// never opens the camera would see the launch made by the earlier camera test.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
  ['library', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
] as const)('the %s asks its own permission and gives the picture', async (source, ask, launch) => {
  picker[ask].mockResolvedValue({ granted: true } as never);
  picker[launch].mockResolvedValue({ canceled: false, assets: [asset('file:///p.jpg')] } as never);
  expect(await imagePicker.pick(source)).toEqual({
    uri: 'file:///p.jpg',
    width: 800,
    height: 600,
    fileName: undefined,
    mimeType: 'image/jpeg',
  });
  expect(picker[launch]).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
});

test('a refused permission opens nothing; a cancelled pick gives nothing', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  expect(await imagePicker.pick('camera')).toBeUndefined();
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();

  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  expect(await imagePicker.pick('library')).toBeUndefined();
  // The granted permission and the cancelled result set above still apply to this second call.
  expect(await imagePicker.pickMany()).toEqual([]);
});
