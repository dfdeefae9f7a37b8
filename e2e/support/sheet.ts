import type { Page } from 'playwright-core';

/**
 * Waits until the More sheet has left: out of sight, inert and with no focus inside. The sheet
 * stays in the page once built, so its node going is no sign of its leaving.
 */
export async function sheetHasLeft(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[role="dialog"][aria-label="More"]');
    if (sheet === null) return true;
    return (
      !sheet.checkVisibility({ visibilityProperty: true }) &&
      sheet.closest('[inert]') !== null &&
      !sheet.contains(document.activeElement)
    );
  });
}
