/**
 * @jest-environment jsdom
 */
import { sound } from './index.web';

afterEach(() => {
  // Without an `Audio` global the module treats the page as having no sound, so a test that needs
  // one installs its own class.
  delete (globalThis as { Audio?: unknown }).Audio;
});

test.each([
  ['plays', () => Promise.resolve()],
  ['is refused autoplay', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
])('the browser chime does not throw when the browser %s', async (_case, play) => {
  const played: string[] = [];
  (globalThis as { Audio?: unknown }).Audio = class {
    constructor(readonly src: string) {
      played.push(src);
    }
    play = play;
  };
  // The chime is built only after `loadAddresses` resolves, so a refused `play` surfaces in the
  // promise chain, where the catch swallows it, and not in this call. The wait below lets the
  // chain reach the constructor.
  expect(() => sound.playNotification()).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(played).toHaveLength(1);
  expect(played[0]).toEqual(expect.any(String));
});

describe('the offer ring', () => {
  type FakeAudio = { src: string; loop: boolean; muted: boolean; paused: boolean };
  let audios: FakeAudio[];
  let notices: { title: string; options: NotificationOptions; closed: boolean }[];
  let refuseUntilGesture: boolean;

  // An own property on `document` hides jsdom's value; `configurable` lets later calls define it
  // again.
  const setHidden = (hidden: boolean) =>
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });

  beforeEach(() => {
    audios = [];
    notices = [];
    refuseUntilGesture = true;
    (globalThis as { Audio?: unknown }).Audio = class {
      loop = false;
      muted = false;
      paused = true;
      currentTime = 0;
      constructor(readonly src: string) {
        audios.push(this);
      }
      play = () => {
        // The flag is read at each call, so clearing it later also frees a player that was refused
        // before.
        if (refuseUntilGesture) return Promise.reject(new DOMException('no', 'NotAllowedError'));
        this.paused = false;
        return Promise.resolve();
      };
      pause = () => {
        this.paused = true;
      };
    };
    // Permission is already granted, so only the page's visibility decides whether a notice
    // appears, and `unlock` has no reason to prompt.
    (globalThis as { Notification?: unknown }).Notification = Object.assign(
      class {
        closed = false;
        onclick: (() => void) | null = null;
        constructor(
          readonly title: string,
          readonly options: NotificationOptions,
        ) {
          notices.push(this as never);
        }
        close() {
          this.closed = true;
        }
      },
      { permission: 'granted', requestPermission: async () => 'granted' },
    );
  });
  afterEach(() => {
    // `wanted` and `shown` live in the module and outlast a test; stopping clears them, but the
    // ring's player is kept.
    sound.stopRinging();
    delete (globalThis as { Notification?: unknown }).Notification;
    setHidden(false);
  });

  // Has to be the first test here that rings. The module builds its ring player once and keeps it,
  // so after an earlier ring `audios`, emptied before each test, would stay empty.
  test('refused before any interaction, the loop starts from the first one and stops when told', async () => {
    sound.prepareRinging();
    sound.startRinging({ title: 'New errand request', body: 'Ikeja' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(audios[0]).toMatchObject({ loop: true, paused: true });

    refuseUntilGesture = false;
    // `unlock` finds `wanted` still true and calls `playRing` on the existing player instead of
    // the muted trial play, hence one audio element, playing and not muted.
    document.dispatchEvent(new Event('pointerdown'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(audios).toHaveLength(1);
    expect(audios[0]).toMatchObject({ loop: true, paused: false, muted: false });

    sound.stopRinging();
    expect(audios[0].paused).toBe(true);
  });

  test.each([
    ['hidden', true, 1],
    ['in sight', false, 0],
  ])('a ringing tab %s shows %s system notification(s)', (_case, hidden, count) => {
    setHidden(hidden);
    sound.startRinging({ title: 'New errand request', body: '₦3,500.00 · Ikeja' });
    // No wait is needed: `startRinging` creates the notice before it returns.
    expect(notices).toHaveLength(count);
    if (count) {
      expect(notices[0]).toMatchObject({
        title: 'New errand request',
        options: { body: '₦3,500.00 · Ikeja', requireInteraction: true },
      });
      sound.stopRinging();
      expect(notices[0].closed).toBe(true);
    }
  });
});
