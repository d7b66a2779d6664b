import type { Sound } from './types';

const chime = require('../../../assets/sounds/notification.wav') as number;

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

export const sound = {
  playNotification() {
    // A device without audio output still shows the toast.
    play().catch(() => undefined);
  },
} satisfies Sound;

export type { Sound };
