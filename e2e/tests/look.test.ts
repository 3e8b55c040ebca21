// The look of every screen and open dialog, light and dark, on a phone (390×844), on a phone at
// 200 % (half the CSS size, each pixel doubled), on a desktop (1280×800) and on a desktop at
// 200 %: the accessibility audit with no exception, no clipped text, no sideways scroll, no
// named controls (nor texts) on top of each other, every tab named, every pressable at least
// 44×44; at 200 % the header and the tab bar take at most a quarter of the window, and on the
// desktop the content keeps a centred column of at most 720 px. One page per mode walks the screens; a picture of each lands in
// e2e/artifacts/look-<scheme>-<size>-<screen>.png.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  demoCustomer,
  launchBrowser,
  screenshot,
  shown,
  signInByApi,
} from '../support/browser';

type Size = 'phone' | '200' | 'desktop' | 'desktop-200';

const SIZES: Record<Size, { width: number; height: number; zoom: number }> = {
  phone: { width: 390, height: 844, zoom: 1 },
  '200': { width: 195, height: 422, zoom: 2 },
  desktop: { width: 1280, height: 800, zoom: 1 },
  // The desktop at 200 %: a short window with room for the tabs' labels.
  'desktop-200': { width: 640, height: 400, zoom: 2 },
};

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

const TABS = ['Service Chart', 'Service Query', 'Profile', 'Payment History'];

/** Serious and critical findings of axe, colour contrast included. */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    }));
}

/**
 * What the page shows wrongly, in words: pressables under 44×44, texts clipped (an ellipsis
 * counts) or broken inside a word, placeholders wider than their field, boxes that scroll
 * sideways, and named controls on top of one another. While a modal dialog is open, only what
 * it holds is measured (the rest is inert behind it).
 */
async function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>('[aria-modal="true"], [role="alertdialog"]'),
    ].filter((node) => node.getBoundingClientRect().width > 0);
    const scope: HTMLElement = dialogs.at(-1) ?? document.body;
    const hidden = (node: Element) => {
      if (node.closest('[aria-hidden="true"], [inert]')) return true;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return true;
      // Drawn transparent (the tab bar keeps each glyph twice, one of them faded out).
      for (let up: Element | null = node; up; up = up.parentElement)
        if (getComputedStyle(up).opacity === '0') return true;
      const box = node.getBoundingClientRect();
      return box.width === 0 || box.height === 0;
    };
    const nameOf = (node: Element) =>
      (node.getAttribute('aria-label') ?? node.textContent ?? '').trim().slice(0, 40) ||
      node.tagName.toLowerCase();
    /** The part of a box that its scrolling boxes and the window leave in view. */
    const visibleBox = (node: Element) => {
      let { left, top, right, bottom } = node.getBoundingClientRect();
      for (let up = node.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return {
        left: Math.max(left, 0),
        top: Math.max(top, 0),
        right: Math.min(right, innerWidth),
        bottom: Math.min(bottom, innerHeight),
      };
    };

    // Pressables.
    const pressables = [
      ...scope.querySelectorAll<HTMLElement>(
        'button, a, select, input[type="checkbox"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"]',
      ),
    ].filter((node) => !hidden(node));
    for (const node of pressables) {
      const box = node.getBoundingClientRect();
      if (box.width < 44 || box.height < 44)
        found.push(`small: ${nameOf(node)} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }

    // Texts.
    const lines: { parent: HTMLElement }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '' || hidden(parent)) continue;
      lines.push({ parent });
      const style = getComputedStyle(parent);
      const cut =
        parent.scrollWidth > parent.clientWidth + 1 &&
        (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis');
      const cutDown =
        parent.scrollHeight > parent.clientHeight + 1 &&
        style.overflowY === 'hidden' &&
        Number(style.webkitLineClamp) > 0;
      if (cut || cutDown) found.push(`clipped: ${text.trim().slice(0, 40)}`);
      const edges = parent.getBoundingClientRect();
      if (edges.right > innerWidth + 1 || edges.left < -1) {
        let scrolled = false;
        for (let up = parent.parentElement; up && !scrolled; up = up.parentElement)
          scrolled = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX);
        if (!scrolled) found.push(`off the window: ${text.trim().slice(0, 40)}`);
      }
      for (const match of text.matchAll(/[^\s\-–—/·]+/g)) {
        // Ids, amounts and addresses (anything with a digit, "_", "@" or ".") may break anywhere.
        if (/[\d_@.]/.test(match[0])) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) found.push(`broken: ${match[0]}`);
      }
    }
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of scope.querySelectorAll<HTMLInputElement>('input, textarea')) {
      if (hidden(input) || !input.placeholder || input.value !== '') continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 1)
        found.push(`placeholder clipped: ${input.placeholder}`);
    }

    // Sideways scrolling.
    if (document.documentElement.scrollWidth > innerWidth + 1)
      found.push(`the page scrolls sideways (${document.documentElement.scrollWidth}px)`);
    for (const node of scope.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(node);
      if (!['auto', 'scroll'].includes(style.overflowX) || hidden(node)) continue;
      if (node.scrollWidth > node.clientWidth + 1)
        found.push(`scrolls sideways: ${nameOf(node).slice(0, 30)}`);
    }

    // Named controls on top of each other (content passing under the floating tab bar aside).
    const named = [
      ...scope.querySelectorAll<HTMLElement>(
        'button, a, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="heading"], h1, h2',
      ),
    ].filter((node) => {
      if (hidden(node) || nameOf(node) === '') return false;
      // A backdrop pressed to close a menu or sheet lies under it by design.
      const box = node.getBoundingClientRect();
      return box.width * box.height < (innerWidth * innerHeight) / 2;
    });
    const bar = document.querySelector('[role="navigation"]');
    // The floating tab bar and an open menu lie over the content by design.
    const over = (node: Element) =>
      Boolean(bar?.contains(node)) || node.closest('[role="menu"]') !== null;
    const apart = (a: Element, b: Element) => over(a) !== over(b);
    for (let i = 0; i < named.length; i++) {
      for (let j = i + 1; j < named.length; j++) {
        const [a, b] = [named[i]!, named[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        if (apart(a, b)) continue;
        const [p, q] = [visibleBox(a), visibleBox(b)];
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > 1 && height > 1) found.push(`overlap: ${nameOf(a)} / ${nameOf(b)}`);
      }
    }
    // Texts drawn over one another.
    const texts = [...new Set(lines.map((line) => line.parent))];
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        if (apart(a, b)) continue;
        const [p, q] = [visibleBox(a), visibleBox(b)];
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > 2 && height > 2)
          found.push(`texts overlap: ${nameOf(a).slice(0, 20)} / ${nameOf(b).slice(0, 20)}`);
      }
    }
    return [...new Set(found)];
  });
}

/** The header band and the tab bar, as a share of the window's height. */
async function barsShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const visible = (node: Element) => node.getBoundingClientRect().height > 0;
    const header = [...document.querySelectorAll('[data-testid="brand-header"]')].find(visible);
    const bar = [...document.querySelectorAll('[role="navigation"]')].find(visible);
    const height = (node: Element | undefined) => node?.getBoundingClientRect().height ?? 0;
    return (height(header) + height(bar)) / innerHeight;
  });
}

/**
 * On the desktop: the screen's column (what its scrolling body holds), the texts that stand
 * outside it (below the header), and how far down the scrolling body reaches.
 */
async function column(page: Page) {
  return page.evaluate(() => {
    const seen = (node: Element) => node.getBoundingClientRect().width > 0;
    const main = [...document.querySelectorAll('[role="main"], main')].find(seen)!;
    const scrollers = [...main.querySelectorAll<HTMLElement>('*')].filter((node) => {
      const style = getComputedStyle(node);
      return ['auto', 'scroll'].includes(style.overflowY) && node.clientHeight > 0;
    });
    const area = (node: Element) => {
      const box = node.getBoundingClientRect();
      return box.width * box.height;
    };
    // The largest; of two alike (a list inside its pull-to-refresh), the inner one.
    const largest = Math.max(0, ...scrollers.map(area));
    const body = scrollers.filter((node) => area(node) >= largest - 1).at(-1);
    const box = body?.firstElementChild;
    if (!body || !box) return { missing: true };
    const { left, right } = box.getBoundingClientRect();
    const header = main.querySelector('[data-testid="brand-header"]');
    const outside: string[] = [];
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim() === '' || header?.contains(parent)) continue;
      const edges = parent.getBoundingClientRect();
      if (edges.width === 0 || edges.bottom < 0 || edges.top > innerHeight) continue;
      if (edges.left < left - 1 || edges.right > right + 1)
        outside.push((node.textContent ?? '').trim().slice(0, 30));
    }
    const reach = body.getBoundingClientRect().bottom;
    return {
      left: Math.round(left),
      right: Math.round(innerWidth - right),
      width: Math.round(right - left),
      outside,
      reach: Math.round(reach),
      height: innerHeight,
    };
  });
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Sheets slide in and lists lay out their cards.
  await page.waitForTimeout(400);
}

describe('the look of every screen and open dialog', () => {
  let browser: Browser;
  let session: { userId: string; token: string };
  before(async () => {
    browser = await launchBrowser();
    session = await signInByApi(demoCustomer.email, demoCustomer.password);
  });
  after(async () => {
    await browser.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    for (const size of Object.keys(SIZES) as Size[]) {
      it(`${colorScheme}, ${size}`, async () => {
        const { width, height, zoom } = SIZES[size];
        const context = await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor: zoom,
          colorScheme,
          acceptDownloads: true,
        });
        // The measures run in the page as written here; tsx names their functions with a helper
        // the page does not have.
        await context.addInitScript('globalThis.__name = (fn) => fn;');
        const page = await context.newPage();
        const wrong: Record<string, unknown> = {};
        const look = async (name: string, { bars = false } = {}) => {
          await settle(page);
          await screenshot(page, `look-${colorScheme}-${size}-${name}`);
          const found = await faults(page);
          const axe = await seriousViolations(page);
          if (found.length > 0) wrong[`${name}: faults`] = found;
          if (axe.length > 0) wrong[`${name}: axe`] = axe;
          if (bars && (size === '200' || size === 'desktop-200')) {
            const share = await barsShare(page);
            if (share > 0.25) wrong[`${name}: header and tab bar`] = share.toFixed(3);
          }
          if (bars && size === 'desktop') {
            const found = await column(page);
            if ('missing' in found) wrong[`${name}: column`] = 'none';
            else {
              const { left, right, width: across, outside, reach, height: tall } = found;
              if (across > 720 || Math.abs(left - right) > 2)
                wrong[`${name}: column`] = { left, across, right };
              if (outside.length > 0) wrong[`${name}: outside the column`] = outside;
              if (reach < tall - 2) wrong[`${name}: body ends at`] = reach;
            }
          }
        };

        for (const [address, ready, name] of ACCOUNT_SCREENS) {
          await page.goto(`${appUrl}${address}`);
          await shown(page.getByPlaceholder(ready, { exact: true })).waitFor();
          await look(name);
        }

        // Signed in, as an earlier visit of this tab left it.
        await page.evaluate(({ userId, token }) => {
          sessionStorage.setItem('userId', userId);
          sessionStorage.setItem('token', token);
        }, session);
        for (const [address, ready, name] of SIGNED_IN_SCREENS) {
          await page.goto(`${appUrl}${address}`);
          await shown(page.getByText(ready, { exact: true }))
            .first()
            .waitFor();
          await look(name, { bars: true });
        }

        // Every tab keeps its name, with or without its label.
        for (const tab of TABS)
          assert.equal(await page.getByRole('tab', { name: tab, exact: true }).count(), 1, tab);
        assert.equal(await page.getByRole('tab').count(), TABS.length);

        // The details sheet, and the alert over it once the receipt is written.
        await shown(page.getByRole('button', { name: 'View Details' }))
          .first()
          .click();
        await page.getByRole('dialog', { name: 'Payment Details' }).waitFor();
        await look('payment-details');
        await shown(page.getByRole('button', { name: 'Download Receipt' })).click();
        const saved = page.getByRole('alertdialog', { name: 'Success' });
        await saved.waitFor();
        await look('receipt-alert');
        await saved.getByRole('button', { name: 'OK' }).click();
        await saved.waitFor({ state: 'detached' });
        await shown(page.getByRole('button', { name: 'Close', exact: true })).click();

        // The section menu of the profile area.
        await page.goto(`${appUrl}/profile/documents`);
        await shown(page.getByRole('button', { name: /section menu/ })).click();
        await page.getByRole('menuitem', { name: 'My Profile' }).waitFor();
        await look('section-menu');
        await page.keyboard.press('Escape');
        await page.getByRole('menuitem', { name: 'My Profile' }).waitFor({ state: 'detached' });

        // The editor, its preview sheet, and an alert.
        await shown(page.getByRole('button', { name: 'Edit Documents' }))
          .first()
          .click();
        await shown(page.getByRole('heading', { name: 'Edit Documents', exact: true })).waitFor();
        await look('edit-documents');
        await shown(page.getByRole('button', { name: 'Select New File' }))
          .first()
          .click();
        await page.getByRole('menuitem', { name: 'Photo library' }).waitFor();
        await look('file-sources');
        await page.keyboard.press('Escape');
        await page.getByRole('menuitem', { name: 'Photo library' }).waitFor({ state: 'detached' });
        await shown(page.getByRole('link', { name: /^View Existing / }))
          .first()
          .click();
        await page.getByLabel('Stored document').waitFor();
        await look('preview');
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        await page.getByLabel('Stored document').waitFor({ state: 'detached' });
        await shown(page.getByRole('button', { name: 'Upload Changes' })).click();
        const alert = page.getByRole('alertdialog');
        await alert.waitFor();
        await look('alert');
        await alert.getByRole('button', { name: 'OK' }).click();

        await context.close();
        assert.deepEqual(wrong, {});
      });
    }
  }

  it('starts the placeholder page’s panel where the sign-in’s starts', async () => {
    for (const { width, height, zoom } of [SIZES.phone, SIZES['200'], SIZES.desktop]) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: zoom,
      });
      const page = await context.newPage();
      // Without its scripts the page shows the placeholder alone.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(`${appUrl}/login`);
      const placeholder = await page.locator('#first-paint h1').boundingBox();
      await page.unroute(/\.js$/);
      await page.goto(`${appUrl}/login`);
      await page.getByPlaceholder('Email', { exact: true }).waitFor();
      const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
      assert.equal(
        Math.round(placeholder!.y + placeholder!.height),
        Math.round(heading!.y + heading!.height),
        `${width}×${height}`,
      );
      await context.close();
    }
  });

  it('keeps one header height across the tabs', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.evaluate(({ userId, token }) => {
      sessionStorage.setItem('userId', userId);
      sessionStorage.setItem('token', token);
    }, session);
    const heights: Record<string, number> = {};
    for (const [address, ready] of SIGNED_IN_SCREENS) {
      await page.goto(`${appUrl}${address}`);
      await shown(page.getByText(ready, { exact: true }))
        .first()
        .waitFor();
      const header = shown(page.getByTestId('brand-header')).first();
      heights[address] = Math.round((await header.boundingBox())!.height);
    }
    assert.equal(new Set(Object.values(heights)).size, 1, JSON.stringify(heights));
    await context.close();
  });
});
