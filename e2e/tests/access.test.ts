// An accessibility audit (axe-core) of every screen: no violation of impact "serious" or
// "critical", colour contrast included.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  demoCustomer,
  dismissAlert,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  shown,
  signInByApi,
} from '../support/browser';

/**
 * Runs axe on the page as it stands at that moment, so callers first wait until the screen is
 * ready. `screen` is just a label for the failure message.
 */
async function audit(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  // Comparing a trimmed list with `[]` keeps the evidence in the assertion error's actual value:
  // the rule ids, each with up to three elements cut to 160 characters of HTML.
  assert.deepEqual(
    serious.map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    })),
    [],
    `${screen}: serious or critical accessibility violations`,
  );
}

/**
 * Hidden screens can stay in the page behind the current one, so the counts take visible elements
 * only. Zero fails as well as two.
 */
async function landmarks(page: Page, screen: string): Promise<void> {
  assert.equal(
    await page.locator('main:visible, [role="main"]:visible').count(),
    1,
    `${screen}: one main`,
  );
  assert.equal(
    await page.getByRole('heading', { level: 1 }).filter({ visible: true }).count(),
    1,
    `${screen}: one heading of level 1`,
  );
}

describe('accessibility of every screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('the account screens', async () => {
    const page = await newPhonePage(browser);
    // Each pair is an address and the placeholder of a field that proves the screen has rendered.
    // Auditing sooner could pass on a half-drawn page.
    for (const [address, ready] of [
      ['/login', 'Email'],
      ['/signup', 'Full Name'],
      ['/forgot-password', 'Enter your email'],
      ['/reset-password?token=abc', 'New Password'],
    ] as const) {
      await page.goto(`${appUrl}${address}`);
      await shown(page.getByPlaceholder(ready, { exact: true })).waitFor();
      await landmarks(page, address);
      await audit(page, address);
    }
    await page.context().close();
  });

  it('the signed-in screens, the details sheet and an alert', async () => {
    const session = await signInByApi(demoCustomer.email, demoCustomer.password);
    const page = await newPhonePage(browser);
    await openSignedIn(page, session);
    // The tab bar is checked once, before the loop: one visible navigation landmark holding four
    // tabs.
    assert.equal(await page.getByRole('navigation').filter({ visible: true }).count(), 1);
    assert.equal(await page.getByRole('tab').count(), 4);

    for (const [address, ready] of [
      ['/service-chart', 'Sl No – 1'],
      ['/service-query', 'Service Query Form'],
      ['/profile', 'My Profile ▼'],
      ['/profile/documents', 'Documents ▼'],
      ['/profile/consultants', 'Consultancy ▼'],
      ['/payment-history', 'Sl No – 1'],
    ] as const) {
      await page.goto(`${appUrl}${address}`);
      // The text may match several visible elements, and `waitFor` on more than one match fails in
      // strict mode, hence `first()`.
      await shown(page.getByText(ready, { exact: true }))
        .first()
        .waitFor();
      await landmarks(page, address);
      await audit(page, address);
    }

    // The page is still at `/payment-history`, the last address of the loop, so that entry has to
    // stay last for this button to be there.
    await shown(page.getByRole('button', { name: 'View Details' }))
      .first()
      .click();
    await shown(page.getByText('Transaction Details')).waitFor();
    // The sheet slides in; until it is in place its layer is not yet a dialog (the browser
    // build leaves "aria-modal" on a plain box meanwhile), so the audit waits for the dialog.
    await page.getByRole('dialog', { name: 'Payment Details' }).waitFor();
    await audit(page, 'payment details');
    await shown(page.getByRole('button', { name: 'Close' })).click();

    await page.goto(`${appUrl}/profile/documents`);
    await shown(page.getByRole('button', { name: 'Edit Documents' }))
      .first()
      .click();
    await shown(page.getByRole('heading', { name: 'Edit Documents', exact: true })).waitFor();
    await landmarks(page, 'edit documents');
    await audit(page, 'edit documents');

    const upload = shown(page.getByRole('button', { name: 'Upload Changes' }));
    // Clicked with no file chosen, which is what brings up the alert audited below.
    await upload.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // The alert takes the focus, and gives it back when it goes.
    await dialog.getByRole('button', { name: 'OK' }).and(page.locator(':focus')).waitFor();
    assert.equal(await dialog.evaluate((node) => node.contains(document.activeElement)), true);
    await audit(page, 'alert');
    await dismissAlert(page, 'Please select at least one file to upload.');
    // `upload` is a locator and is looked up again here, so the button now on screen must hold the
    // focus once the alert is gone.
    assert.equal(await upload.evaluate((node) => node === document.activeElement), true);
    await page.context().close();
  });
});
