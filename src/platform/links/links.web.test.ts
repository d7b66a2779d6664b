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

test.each([
  // [what happens, what sharing answers, the browser, whether the selection copy works]
  [
    'the clipboard takes it',
    { clipboard: { writeText: () => Promise.resolve() } },
    false,
    'copied',
  ],
  ['the selection copy takes it', { clipboard: refusing }, true, 'copied'],
  ['both refuse', { clipboard: refusing }, false, 'refused'],
] as const)(
  'without a share sheet, when %s, sharing answers %s',
  async (_, outcome, nav, copies) => {
    browser(nav, () => copies);
    await expect(links.share('Send and receive package')).resolves.toBe(outcome);
  },
);
