// The look of every screen: the dark theme's accessibility (no exception at all), touch areas
// of at least 44×44, one header height across the tabs, text that is never clipped or broken
// inside a word at 200 %, and pictures of each screen in light, dark and at 200 %.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  demoCustomer,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  screenshot,
  shown,
  signInByApi,
} from '../support/browser';

const ACCOUNT_SCREENS = [
  ['/login', 'Email', 'sign-in'],
  ['/signup', 'Full Name', 'sign-up'],
  ['/forgot-password', 'Enter your email', 'forgot-password'],
  ['/reset-password?token=abc', 'New Password', 'reset-password'],
] as const;

const SIGNED_IN_SCREENS = [
  ['/service-chart', 'Sl No – 1', 'service-chart'],
  ['/service-query', 'Service Query Form', 'service-query'],
  ['/profile', 'My Profile ▼', 'profile'],
  ['/profile/documents', 'Documents ▼', 'documents'],
  ['/profile/consultants', 'Consultancy ▼', 'consultants'],
  ['/payment-history', 'Sl No – 1', 'payment-history'],
] as const;

/** Where each pressable is measured. */
const TOUCH_SCREENS = [
  '/login',
  '/service-query',
  '/payment-history',
  '/profile/documents',
  '/profile',
];

async function openAccount(page: Page, address: string, ready: string): Promise<void> {
  await page.goto(`${appUrl}${address}`);
  await shown(page.getByPlaceholder(ready, { exact: true })).waitFor();
}

async function openScreen(page: Page, address: string, ready: string): Promise<void> {
  await page.goto(`${appUrl}${address}`);
  await shown(page.getByText(ready, { exact: true }))
    .first()
    .waitFor();
  // Lists and fonts settle before anything is measured.
  await page.evaluate(() => document.fonts.ready);
}

async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    }));
}

/** Every visible pressable smaller than 44×44 (its box, padding included). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a, input[type="checkbox"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"]';
    return [...document.querySelectorAll<HTMLElement>(selector)].flatMap((node) => {
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      if (box.width === 0 || style.visibility === 'hidden' || node.closest('[aria-hidden="true"]'))
        return [];
      if (box.bottom <= 0 || box.top >= innerHeight * 4) return [];
      return box.width < 44 || box.height < 44
        ? [
            `${node.getAttribute('aria-label') ?? node.textContent?.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`,
          ]
        : [];
    });
  });
}

/** Texts cut short without an ellipsis, and words broken across lines (a hyphen may end a line). */
async function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '' || parent.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || parent.getBoundingClientRect().width === 0) continue;
      if (
        style.textOverflow !== 'ellipsis' &&
        parent.scrollWidth > parent.clientWidth + 1 &&
        style.overflowX !== 'visible'
      )
        found.push(`clipped: ${text.trim()}`);
      for (const match of text.matchAll(/[^\s\-–—/]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        // Ids and amounts (anything with a digit or an underscore) may break anywhere.
        const word = !/[\d_]/.test(match[0]);
        if (word && tops.size > 1 && style.textOverflow !== 'ellipsis')
          found.push(`broken: ${match[0]}`);
      }
    }
    return found;
  });
}

describe('the look of every screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`the account screens, ${colorScheme}`, async () => {
      const page = await newPhonePage(browser, { colorScheme });
      for (const [address, ready, name] of ACCOUNT_SCREENS) {
        await openAccount(page, address, ready);
        await screenshot(page, `look-${colorScheme}-${name}`);
        if (colorScheme === 'dark') assert.deepEqual(await seriousViolations(page), [], address);
        if (address === '/login') assert.deepEqual(await smallTargets(page), [], address);
      }
      await page.context().close();
    });

    it(`the signed-in screens, ${colorScheme}`, async () => {
      const session = await signInByApi(demoCustomer.email, demoCustomer.password);
      const page = await newPhonePage(browser, { colorScheme });
      await openSignedIn(page, session);
      const small: string[] = [];
      for (const [address, ready, name] of SIGNED_IN_SCREENS) {
        await openScreen(page, address, ready);
        await screenshot(page, `look-${colorScheme}-${name}`);
        if (colorScheme === 'dark') assert.deepEqual(await seriousViolations(page), [], address);
        if (TOUCH_SCREENS.includes(address))
          assert.deepEqual(await smallTargets(page), [], address);
      }
      assert.deepEqual(small, [], 'pressables under 44×44');
      await page.context().close();
    });
  }

  it('keeps one header height across the tabs', async () => {
    const session = await signInByApi(demoCustomer.email, demoCustomer.password);
    const page = await newPhonePage(browser);
    await openSignedIn(page, session);
    const heights: Record<string, number> = {};
    for (const [address, ready] of SIGNED_IN_SCREENS) {
      await openScreen(page, address, ready);
      const header = shown(page.getByTestId('brand-header')).first();
      heights[address] = Math.round((await header.boundingBox())!.height);
    }
    assert.equal(new Set(Object.values(heights)).size, 1, JSON.stringify(heights));
    await page.context().close();
  });

  it('clips and breaks no text at 200 %', async () => {
    const page = await newPhonePage(browser, { zoom: 2 });
    for (const [address, ready, name] of ACCOUNT_SCREENS) {
      await openAccount(page, address, ready);
      await screenshot(page, `look-200-${name}`);
      assert.deepEqual(await brokenTexts(page), [], address);
    }
    const session = await signInByApi(demoCustomer.email, demoCustomer.password);
    // Signed in as a previous visit left it; the narrow tab bar shows no labels to wait for.
    await page.evaluate(({ userId, token }) => {
      sessionStorage.setItem('userId', userId);
      sessionStorage.setItem('token', token);
    }, session);
    const broken: string[] = [];
    for (const [address, ready, name] of SIGNED_IN_SCREENS) {
      await openScreen(page, address, ready);
      await screenshot(page, `look-200-${name}`);
      broken.push(...(await brokenTexts(page)).map((text) => `${address}: ${text}`));
    }
    assert.deepEqual(broken, []);
    await page.context().close();
  });
});
