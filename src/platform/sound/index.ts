import { Vibration } from 'react-native';

import type { RingAlert, Sound } from './types';

const chime = require('../../../assets/sounds/notification.wav') as number;
const ring = require('../../../assets/sounds/offer_ring.wav') as number;

/** Buzz, rest, buzz, long rest; repeated until cancelled. */
export const RING_VIBRATION = [0, 600, 300, 600, 1200];

async function play(): Promise<void> {
  // Loaded on the first chime: the audio module sets up its native player when it is imported.
  const { createAudioPlayer } = await import('expo-audio');
  const player = createAudioPlayer(chime);
  // One player per chime, released when it has played, so overlapping toasts each ring.
  const listener = player.addListener('playbackStatusUpdate', (status) => {
    if (!status.didJustFinish) return;
    listener.remove();
    player.remove();
  });
  player.play();
}

type Player = { loop: boolean; play(): void; remove(): void };
let ringing: Promise<Player | undefined> | undefined;

async function startLoop(): Promise<Player | undefined> {
  const { createAudioPlayer, setAudioModeAsync } = await import('expo-audio');
  // A ring is meant to be heard with the ringer switch off, as a call is.
  await setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  const player = createAudioPlayer(ring);
  player.loop = true;
  player.play();
  return player;
}

export const sound = {
  playNotification() {
    // A device without audio output still shows the toast.
    play().catch(() => undefined);
  },
  // In the background the offer's push arrives on the offers channel, which rings by itself.
  startRinging(_alert: RingAlert) {
    if (ringing) return;
    ringing = startLoop().catch(() => undefined);
    Vibration.vibrate(RING_VIBRATION, true);
  },
  stopRinging() {
    Vibration.cancel();
    const stopping = ringing;
    ringing = undefined;
    void stopping?.then((player) => player?.remove());
  },
  prepareRinging() {},
} satisfies Sound;

export type { RingAlert, Sound };
