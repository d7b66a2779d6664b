/** @jest-environment jsdom */
// The browser build resolves the clipboard to its web file; the test does the same.
jest.mock('../clipboard', () => jest.requireActual('../clipboard/index.web'));

// eslint-disable-next-line import/first -- after the mock it depends on
import { links } from './index.web';

type Nav = { share?: unknown; clipboard?: { writeText: (text: string) => Promise<void> } };

function browser(nav: Nav, execCommand: () => boolean) {
  Object.defineProperty(globalThis.navigator, 'share', { value: nav.share, configurable: true });
  Object.defineProperty(globalThis.navigator, 'clipboard', {
    value: nav.clipboard,
    configurable: true,
  });
  document.execCommand = execCommand as typeof document.execCommand;
}

const refusing = {
  writeText: () =>
    Promise.reject(
      new DOMException(
        "Failed to execute 'writeText' on 'Clipboard': Write permission denied.",
        'NotAllowedError',
      ),
    ),
};

const accepting = { writeText: () => Promise.resolve() };

test.each([
  // [what happens, what sharing answers, the browser's clipboard, whether the selection copy works]
  ['the clipboard takes it', 'copied', accepting, false],
  ['the selection copy takes it', 'copied', refusing, true],
  ['both refuse', 'refused', refusing, false],
] as const)(
  'without a share sheet, when %s, sharing answers %s',
  async (_, outcome, clipboard, copies) => {
    browser({ clipboard }, () => copies);
    await expect(links.share('Send and receive package')).resolves.toBe(outcome);
  },
);
