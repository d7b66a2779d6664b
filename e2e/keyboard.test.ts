/*
 * Takes one errand from offer to delivery in a desktop window with key presses alone, checking
 * along the way that the focus is neither lost nor out of view. `focused` takes a snapshot of the
 * active element, and `tabTo` presses Tab and takes snapshots until a predicate, often one from
 * `byTestId`, accepts the stop. Each step starts from the focus the previous one left behind, so
 * the order of the steps is part of the test. Waits for dialogs and pages come before the next
 * key, because a key goes to whatever has the focus at that moment.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP_DEVICE, journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/**
 * Plain values only, since the snapshot is copied out of the page and an element could not be.
 */
interface Focused {
  /**
   * From the element itself or its nearest ancestor with a test id, so an untagged button inside a
   * tagged box reports the box.
   */
  testId: string | null;
  role: string | null;
  /**
   * The `aria-label` wins over the text, so an icon button such as "Zoom in" can be found by name.
   */
  name: string;
  inDialog: boolean;
  /**
   * Also true when nothing is active; both cases mean the focus is lost.
   */
  onBody: boolean;
  /** The focus is on the notification toast's button. */
  onToast: boolean;
  /**
   * Lying partly inside the window is enough.
   */
  shown: boolean;
}

function focused(page: Page): Promise<Focused> {
  // All fields are read in one call, so they describe the same moment even if the focus moves
  // right after.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const onBody = !element || element === document.body;
    const box = element?.getBoundingClientRect();
    return {
      testId: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      inDialog: !!element?.closest('[role="dialog"]'),
      onBody,
      onToast: !!element?.querySelector('[data-testid="notification-toast"]'),
      // What has the focus can be seen: it has a size and lies in the window.
      shown:
        !!box &&
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what `wanted` accepts; every stop is seen. */
async function tabTo(
  page: Page,
  wanted: (at: Focused) => boolean,
  what: string,
  { back = false, limit = 100 } = {},
): Promise<Focused> {
  // Kept for the messages: a failure prints the whole path the focus took.
  const stops: string[] = [];
  let wrapped = false;
  for (let i = 0; i < limit; i += 1) {
    // The key comes before the look, so a target that already has the focus is not accepted where
    // it stands.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const at = await focused(page);
    stops.push(at.testId ?? at.name);
    // Past the page's last control the browser's own controls come, then the page's first again.
    if (at.onBody && !wrapped) {
      // One landing on the body is allowed, for the way round through the browser's controls. A
      // second one fails the assertion below.
      wrapped = true;
      continue;
    }
    assert.ok(
      !at.onBody,
      `the focus stays in the page on the way to ${what}: ${stops.join(' → ')}`,
    );
    assert.ok(at.shown, `every stop on the way to ${what} is in view: ${stops.join(' → ')}`);
    // Tested after the visibility check, so the target too has to be in view.
    if (wanted(at)) return at;
  }
  throw new Error(`${what} not reached by keyboard: ${stops.join(' → ')}`);
}

const byTestId = (id: string) => (at: Focused) => at.testId === id;

test('the road of an errand by keyboard alone: offer, accept, map, drop-off code, Home', async () => {
  await journey(
    e2e,
    'keyboard-errand',
    async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
      await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
      const token = await e2e.signIn();
      await e2e.openSignedIn(page, token);
      await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });

      // The status filter: Enter opens its list, the current status is marked, Escape closes it
      // and gives the focus back to the filter.
      await tabTo(page, byTestId('home-status'), 'the status filter');
      await page.keyboard.press('Enter');
      const list = page.getByRole('dialog', { name: 'Status' });
      await list.waitFor({ state: 'visible', timeout: 10_000 });
      // The locator is strict, so this also fails if more than one status is marked.
      await list.getByRole('radio', { checked: true }).waitFor();
      assert.equal((await focused(page)).inDialog, true, 'the focus moved into the list');
      await page.keyboard.press('Escape');
      // The focus can only be judged once the list is gone, as closing is what hands it back.
      await list.waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal((await focused(page)).testId, 'home-status', 'the focus came back');

      // Chosen by keyboard, a status reloads the list: the focus is not lost with it.
      await page.keyboard.press('Enter');
      // The Enter above reached the filter without another Tab because the focus had returned
      // there. `list` is looked up anew on each use, so it also finds this second opening.
      await list.waitFor({ state: 'visible', timeout: 10_000 });
      await tabTo(
        page,
        (at) => at.role === 'radio' && at.name === 'Ongoing',
        'the "Ongoing" status',
      );
      await page.keyboard.press('Enter');
      await list.waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByRole('button', { name: 'Status: Ongoing' }).waitFor();
      // Gives the list time to be redrawn. A focus lost along with replaced rows would not show
      // any earlier.
      await page.waitForTimeout(500);
      assert.equal((await focused(page)).onBody, false, 'the focus survived the reload');

      // Cash: the pick-up goes on through the cash sheet. The offer rings full screen over the Home
      // and holds the focus; Tab goes on to its "Accept".
      const offer = await e2e.offer({ paymentMethod: 'cash' });
      // Tabbing before the offer is up would walk through the Home behind it.
      await page.getByTestId('incoming-offer').waitFor({ state: 'visible', timeout: 10_000 });
      await tabTo(page, byTestId('incoming-offer-accept'), '"Accept" on the ringing offer');
      await page.keyboard.press('Enter');
      await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(300);
      assert.equal((await focused(page)).onBody, false, 'the focus is on the instructions');

      // The map says where it leads, and its zoom buttons take the keyboard.
      const map = page.getByRole('group', { name: /^Map of the way to the pick-up/ });
      await map.waitFor({ state: 'visible', timeout: 15_000 });
      // Leaflet sets this class on a tile once it has loaded, so the map is really drawn before
      // its buttons are tried.
      await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      await tabTo(page, (at) => at.name === 'Zoom in', 'the map\'s "Zoom in"');
      await page.keyboard.press('Enter');
      // Being reachable is all that is asked of "Zoom out"; it is not pressed.
      await tabTo(page, (at) => at.name === 'Zoom out', 'the map\'s "Zoom out"');

      await tabTo(page, byTestId('instruction-pickup-completed'), '"Pick-up Completed"');
      await page.keyboard.press('Enter');
      // The sheet is found by its content, so another dialog would not be taken for it.
      const cash = page.getByRole('dialog').filter({ has: page.getByTestId('collect-cash') });
      await cash.waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(300);
      assert.equal((await focused(page)).inDialog, true, 'the focus moved into the cash sheet');
      await tabTo(page, byTestId('collect-cash-start'), '"Start Drop-off"');
      await page.keyboard.press('Enter');
      await cash.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByRole('group', { name: /^Map of the way to the drop-off/ }).waitFor();

      await tabTo(page, byTestId('instruction-package-delivered'), '"Package delivered"');
      await page.keyboard.press('Enter');
      const code = page.getByRole('textbox', { name: 'Delivery code' });
      // Presence is enough here, as the next wait checks what typing needs, namely the focus.
      await code.waitFor({ state: 'attached', timeout: 10_000 });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Delivery code',
        undefined,
        { timeout: 5_000 },
      );
      // Typed keys go to the focused element, hence the wait above. No Enter follows: the complete
      // code alone has to bring up "Delivery Done".
      await page.keyboard.type(offer.recipientCode);
      await page.getByText('Delivery Done').waitFor({ state: 'visible', timeout: 10_000 });

      await tabTo(page, byTestId('delivery-completed-home'), 'the way back Home');
      // Space activates a button but not a link, so this also requires the control to behave as a
      // button.
      await page.keyboard.press('Space');
      await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(300);
      assert.equal((await focused(page)).onBody, false, 'the focus is on Home');
    },
    DESKTOP_DEVICE,
  );
});
