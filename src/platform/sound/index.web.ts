import { Asset } from 'expo-asset';

import type { RingAlert, Sound } from './types';

const chime = require('../../../assets/sounds/notification.wav') as number;
const ring = require('../../../assets/sounds/offer_ring.wav') as number;

let player: HTMLAudioElement | undefined;
let wanted = false;
let prepared = false;
let shown: Notification | undefined;

const hasAudio = () => typeof Audio !== 'undefined';

function ringPlayer(): HTMLAudioElement {
  if (!player) {
    player = new Audio(Asset.fromModule(ring).uri);
    player.loop = true;
  }
  return player;
}

function playRing(): void {
  if (!hasAudio()) return;
  // Refused before the first interaction: the ring starts from that interaction instead.
  void ringPlayer()
    .play()
    .catch(() => undefined);
}

/** The page's first interaction unlocks the player (played muted at once) and asks to notify. */
function unlock(): void {
  for (const kind of ['pointerdown', 'keydown'] as const) {
    document.removeEventListener(kind, unlock, true);
  }
  if (hasAudio()) {
    const audio = ringPlayer();
    if (wanted) {
      playRing();
    } else {
      audio.muted = true;
      void audio
        .play()
        .then(() => {
          // A ring asked for meanwhile keeps playing.
          if (!wanted) audio.pause();
          audio.muted = false;
        })
        .catch(() => {
          audio.muted = false;
        });
    }
  }
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    void Notification.requestPermission().catch(() => undefined);
  }
}

function notifyHidden(alert: RingAlert): void {
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    shown = new Notification(alert.title, {
      body: alert.body,
      tag: 'offer',
      requireInteraction: true,
    });
    shown.onclick = () => {
      window.focus();
      shown?.close();
    };
  } catch {
    // Some browsers only notify from a service worker; the page still rings.
  }
}

export const sound = {
  playNotification() {
    if (!hasAudio()) return;
    try {
      // Browsers refuse sound before the first user gesture; the toast then shows silently.
      void new Audio(Asset.fromModule(chime).uri).play().catch(() => undefined);
    } catch {
      // No audio element support (some embedded views).
    }
  },
  startRinging(alert) {
    wanted = true;
    try {
      playRing();
    } catch {
      // No audio element support (some embedded views).
    }
    notifyHidden(alert);
  },
  stopRinging() {
    wanted = false;
    if (player) {
      player.pause();
      player.currentTime = 0;
    }
    shown?.close();
    shown = undefined;
  },
  prepareRinging() {
    if (prepared || typeof document === 'undefined') return;
    prepared = true;
    for (const kind of ['pointerdown', 'keydown'] as const) {
      document.addEventListener(kind, unlock, true);
    }
  },
} satisfies Sound;

export type { RingAlert, Sound };
