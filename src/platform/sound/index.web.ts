import type { RingAlert, Sound } from './types';

const chime = require('../../../assets/sounds/notification.wav') as number;
const ring = require('../../../assets/sounds/offer_ring.wav') as number;

let player: HTMLAudioElement | undefined;
let wanted = false;
let prepared = false;
let shown: Notification | undefined;

const hasAudio = () => typeof Audio !== 'undefined';

// The sounds' addresses come from expo-asset, fetched on first need rather than with the first
// load, which it (and the module layer under it) would make heavier for every start.
let addressOf: ((module: number) => string) | undefined;
let addresses: Promise<void> | undefined;
function loadAddresses(): Promise<void> {
  // A module of our own behind the import: one of a package other chunks share would sit in the
  // common chunk, and the import would keep that chunk in the first load.
  addresses ??= import('./assetAddress').then(
    (loaded) => {
      addressOf = loaded.addressOf;
    },
    (error: unknown) => {
      addresses = undefined;
      throw error;
    },
  );
  return addresses;
}

function ringPlayer(address: (module: number) => string): HTMLAudioElement {
  if (!player) {
    player = new Audio(address(ring));
    player.loop = true;
  }
  return player;
}

function playRing(): void {
  if (!hasAudio()) return;
  if (!addressOf) {
    loadAddresses().then(
      () => wanted && playRing(),
      () => undefined,
    );
    return;
  }
  // Refused before the first interaction: the ring starts from that interaction instead.
  void ringPlayer(addressOf)
    .play()
    .catch(() => undefined);
}

/** The page's first interaction unlocks the player (played muted at once) and asks to notify. */
function unlock(): void {
  // The player can only be unlocked inside the interaction: one before the sounds' addresses
  // are in leaves it to the next.
  if (hasAudio() && !addressOf) {
    void loadAddresses().catch(() => undefined);
    return;
  }
  for (const kind of ['pointerdown', 'keydown'] as const) {
    document.removeEventListener(kind, unlock, true);
  }
  if (hasAudio() && addressOf) {
    const audio = ringPlayer(addressOf);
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
    // Browsers refuse sound before the first user gesture (the toast then shows silently), and
    // some embedded views have no audio element support.
    loadAddresses()
      .then(() => addressOf && new Audio(addressOf(chime)).play())
      .catch(() => undefined);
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
    void loadAddresses().catch(() => undefined);
    for (const kind of ['pointerdown', 'keydown'] as const) {
      document.addEventListener(kind, unlock, true);
    }
  },
} satisfies Sound;

export type { RingAlert, Sound };
