// One errand seen from both apps, each in its own browser context.
import type { Page } from 'playwright-core';

import type { E2E } from './harness';

export interface Sides {
  partner: Page;
  customer: Page;
}

/** Both apps in their own browser contexts; a failure leaves a picture of each side. */
export async function twoSided(
  e2e: E2E,
  name: string,
  steps: (sides: Sides) => Promise<void>,
): Promise<void> {
  const partner = await e2e.newPage();
  const customer = await e2e.newPage();
  const errors: string[] = [];
  for (const [side, page] of [
    ['partner', partner],
    ['customer', customer],
  ] as const) {
    page.on('pageerror', (error) => errors.push(`${side}: ${error.message}`));
  }
  try {
    await steps({ partner, customer });
    // A side the journey never opened has no screen to check.
    for (const [side, page] of [
      ['partner', partner],
      ['customer', customer],
    ] as const) {
      if (page.url() !== 'about:blank')
        await e2e.checkScreen(page, `${name}, the ${side}'s last screen`);
    }
  } catch (error) {
    const files = await Promise.all([
      e2e.capture(partner, `${name}-partner-failed`).catch(() => 'no screenshot'),
      e2e.capture(customer, `${name}-customer-failed`).catch(() => 'no screenshot'),
    ]);
    const detail = errors.length ? `\nPage errors:\n${errors.join('\n')}` : '';
    throw new Error(`${(error as Error).message}\nScreenshots: ${files.join(', ')}${detail}`, {
      cause: error,
    });
  } finally {
    await partner.context().close();
    await customer.context().close();
  }
}
