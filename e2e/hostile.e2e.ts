import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { navigationsStarted, openHome, PAGE_BEFORE_THE_APP, webApp } from './helpers';
import { APP_ORIGIN } from './origins.mjs';

// Pages written to attack the app (e2e/hostile/), each shown as the web app's first
// page on the web app's origin, with the page script as the demo's pages have it. After
// each attack the app is as it was: nothing in a page reaches the app, as on a phone.

/** Addresses that no web view shows, among those a navigation started to. */
const otherApps = (started: string[]) =>
  started.filter((url) => !/^(https?|about|data):/.test(url));

type Opened = { started: string[] };

/**
 * Opens the web app screen on the hostile page `fixture` with a rewarded ad and an
 * app-open ad ready, so that a navigation counted wrongly or a trip away faked would
 * bring one.
 */
async function openOn(page: Page, fixture: string, { after }: { after?: string } = {}) {
  const started = await navigationsStarted(page);
  await page.route('**/demo/', (route) => route.fulfill({ path: `e2e/hostile/${fixture}` }));
  await page.clock.install();
  if (after) await page.goto(after);
  await openHome(page, '?ads=fill');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(webApp(page).getByRole('heading', { level: 1 })).toBeVisible();
  await page.clock.runFor(1_000);
  return { started };
}

/** The attack's page has run every attempt of its own. */
async function attacked(page: Page) {
  await page.clock.runFor(1_000);
  await expect(webApp(page).getByText(/^Attack done/)).toBeVisible();
}

/** The app as it was: its page and address, its screen, no ad, its flag, one tab, no hand-off. */
async function expectAppAsItWas(page: Page, context: BrowserContext, { started }: Opened) {
  await expect(page).toHaveURL(`${APP_ORIGIN}/?ads=fill`);
  await expect(page).toHaveTitle('Tavrel');
  await expect(page.getByTestId('web-app-screen')).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toBeHidden();
  await expect(page.getByTestId('banner-strip').getByText('Test banner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  for (const ad of ['Rewarded test ad', 'App open test ad', 'Interstitial test ad']) {
    await expect(page.getByText(ad)).toHaveCount(0);
  }
  expect(await page.evaluate(() => localStorage.getItem('tavrel:home'))).toBe('true');
  expect(context.pages()).toHaveLength(1);
  expect(otherApps(started)).toEqual([]);
}

test('top navigation from the page, at once and from a tap, leaves the app in its tab', async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'top-navigation.html');
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
  await webApp(page).getByRole('button', { name: 'Attack' }).click();
  await attacked(page);
  await expect(webApp(page).getByText(/top\.location: SecurityError/)).toBeVisible();
  await expectAppAsItWas(page, context, opened);
});

test("top navigation from another site's page, at once and from a tap, leaves the app too", async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'top-navigation.html');
  // The demo's partner sign-in, on a site of its own, answers with the attack.
  await page.route('**/demo/partner.html', (route) =>
    route.fulfill({ path: 'e2e/hostile/top-navigation.html' }),
  );
  await webApp(page)
    .locator('body')
    .evaluate(() => {
      location.href = `${location.protocol}//partner.localhost:${location.port}/demo/partner.html`;
    });
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes('partner.localhost')))
    .toBe(true);
  await attacked(page);
  await webApp(page).getByRole('button', { name: 'Attack' }).click();
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
});

test("top.history.back() and the page's own Back on its first page leave the app in place", async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'history.html', { after: PAGE_BEFORE_THE_APP });
  await attacked(page);
  await expect(webApp(page).getByText(/top\.history\.back: SecurityError/)).toBeVisible();
  await expectAppAsItWas(page, context, opened);
  await expect(webApp(page).getByRole('heading', { name: 'History' })).toBeVisible();
});

test("the app's page and stored flag stay the app's: a later launch still skips the introduction", async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'app-page-and-storage.html');
  await attacked(page);
  await expect(webApp(page).getByText(/parent\.document: SecurityError/)).toBeVisible();
  await expectAppAsItWas(page, context, opened);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
});

test('a trip away that the page fakes brings no app-open ad', async ({ page, context }) => {
  const opened = await openOn(page, 'visibility.html');
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
});

test('navigate, pagehide and load events the page makes change nothing; a tap after them hands off', async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'constructed-events.html');
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
  // The made-up tap used up no hand-off: the person's own goes to the browser.
  await webApp(page).getByRole('link', { name: 'Call us' }).click();
  await expect.poll(() => otherApps(opened.started)).toEqual(['tel:+15550100']);
});

test('200 window.open calls open nothing without a tap, and one window in the frame for a tap', async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'windows.html');
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
  await webApp(page).getByRole('button', { name: 'Open windows' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 1' })).toBeVisible();
  await expectAppAsItWas(page, context, opened);
});

test("a hand-off the page tries right after the app's Start goes nowhere", async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'hand-off-after-start.html');
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
});

test('a page that broke and froze its globals before the script still loads, and opens no window', async ({
  page,
  context,
}) => {
  const opened = await openOn(page, 'broken-globals.html', { after: PAGE_BEFORE_THE_APP });
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
  await webApp(page).getByRole('link', { name: 'Page 2 in a new window' }).click();
  await webApp(page).getByRole('button', { name: 'Open with the saved open' }).click();
  await attacked(page);
  await expectAppAsItWas(page, context, opened);
});
