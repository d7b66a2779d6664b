/*
 * Checks that the phone ring starts one looping player with vibration and releases it on stop,
 * using a fake expo-audio that records the players it makes.
 */
import { Vibration } from 'react-native';

import { RING_VIBRATION, sound } from './index';

type FakePlayer = { source: unknown; loop: boolean; playing: boolean; removed: boolean };
const players: FakePlayer[] = [];

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async () => undefined,
  createAudioPlayer: (source: unknown) => {
    const player = {
      source,
      loop: false,
      playing: false,
      removed: false,
      play() {
        player.playing = true;
      },
      remove() {
        player.removed = true;
      },
    };
    players.push(player);
    return player;
  },
}));

/**
 * `startLoop` awaits the import and the audio mode before it makes a player, and removal waits on
 * that same promise; a zero timeout lets both run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the ring loops one player and vibrates until it is stopped, then both end', async () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate');
  const cancel = jest.spyOn(Vibration, 'cancel');
  const alert = { title: 'New errand request', body: '₦3,500.00' };
  sound.startRinging(alert);
  // `ringing` is set before the player exists, so this second call returns at once and adds none.
  sound.startRinging(alert);
  await settle();
  expect(players).toHaveLength(1);
  expect(players[0]).toMatchObject({ loop: true, playing: true, removed: false });
  expect(vibrate).toHaveBeenCalledWith(RING_VIBRATION, true);

  sound.stopRinging();
  await settle();
  expect(players[0].removed).toBe(true);
  expect(cancel).toHaveBeenCalled();

  // A later offer rings again with a player of its own.
  sound.startRinging(alert);
  await settle();
  expect(players).toHaveLength(2);
  sound.stopRinging();
});
