/**
 * @jest-environment jsdom
 */
import { sound } from './index.web';

afterEach(() => {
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
  expect(() => sound.playNotification()).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(played).toHaveLength(1);
  expect(played[0]).toEqual(expect.any(String));
});
