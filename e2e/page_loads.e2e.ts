import { expect, type Page, test } from '@playwright/test';

import {
  hideFrameNavigationApi,
  navigationsStarted,
  openWebApp,
  pressBack,
  webApp,
} from './helpers';

// A rewarded ad is ready from the start, so a navigation counted wrongly would bring it.
async function openWithRewardedAdReady(page: Page) {
  await page.clock.install();
  await openWebApp(page, '?ads=fill');
  await page.clock.runFor(1_000);
}

/** Four more counted navigations from the demo's home page, and then the gate. */
async function walkToTheGate(page: Page, counted: number) {
  const app = webApp(page);
  await app.getByRole('link', { name: 'Page 1' }).click();
  for (let n = counted + 1; n < 5; n += 1) {
    await expect(app.getByRole('heading', { name: `Page ${n - counted}` })).toBeVisible();
    await app.getByRole('link', { name: 'Next page' }).click();
  }
  await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
  await app.getByRole('link', { name: 'Next page' }).click();
  await expect(page.getByText('Rewarded test ad')).toBeVisible();
}

/** Addresses that no web view shows, among those a navigation started to. */
const otherApps = (started: string[]) =>
  started.filter((url) => !/^(https?|about|data):/.test(url));

const browsers = [
  { name: 'with the Navigation API', setUp: async () => {} },
  { name: 'without the Navigation API', setUp: hideFrameNavigationApi },
];

for (const { name, setUp } of browsers) {
  test.describe(name, () => {
    test("a single-page app's route changes are not counted; its page loads are", async ({
      page,
    }) => {
      await setUp(page);
      await openWithRewardedAdReady(page);
      const app = webApp(page);
      await app.getByRole('link', { name: 'Single-page app' }).click();
      await expect(app.getByRole('heading', { name: 'Inbox' })).toBeVisible();
      const folders = app.getByRole('navigation', { name: 'Folders' });
      for (const folder of ['Starred', 'Archive', 'Inbox', 'Starred', 'Archive', 'Inbox']) {
        await folders.getByRole('link', { name: folder }).click();
        await expect(app.getByRole('heading', { name: folder })).toBeVisible();
      }
      await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
      await expect(page.getByTestId('loading-cover')).toBeHidden();

      await app.getByRole('link', { name: 'All demos' }).click();
      await walkToTheGate(page, 2);
    });

    test('a link aimed at a new window opens in the frame and is counted once', async ({
      page,
      context,
    }) => {
      await setUp(page);
      await openWithRewardedAdReady(page);
      const app = webApp(page);
      await app.getByRole('link', { name: 'Page 2 in a new window' }).click();
      await expect(app.getByRole('heading', { name: 'Page 2' })).toBeVisible();
      await app.getByRole('link', { name: 'Home', exact: true }).click();
      await walkToTheGate(page, 2);
      expect(context.pages()).toHaveLength(1);
    });

    test('a form whose submission the page cancels is not counted; one that submits is', async ({
      page,
    }) => {
      await setUp(page);
      await openWithRewardedAdReady(page);
      const app = webApp(page);
      await app.getByRole('link', { name: 'Single-page app' }).click();
      for (let n = 1; n <= 6; n += 1) {
        await app.getByRole('button', { name: 'Send feedback' }).click();
        await app.getByLabel('Message').fill(`Note ${n}`);
        await app.getByRole('button', { name: 'Send', exact: true }).click();
        await expect(app.getByText('Thanks, your feedback was sent.')).toBeVisible();
      }
      await expect(page.getByText('Rewarded test ad')).toHaveCount(0);

      await app.getByRole('link', { name: 'All demos' }).click();
      await app.getByRole('link', { name: 'Form' }).click();
      await app.getByRole('button', { name: 'Send' }).click();
      await expect(app.getByRole('heading', { name: 'Form result' })).toBeVisible();
      await app.getByRole('link', { name: 'Send again' }).click();
      await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
      await app.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Rewarded test ad')).toBeVisible();
    });

    test("a router that takes the window's clicks after the load event is not counted", async ({
      page,
    }) => {
      await setUp(page);
      await openWithRewardedAdReady(page);
      const app = webApp(page);
      await app.getByRole('link', { name: 'Docs' }).click();
      await expect(app.getByText('Instant navigation is on.')).toBeVisible();
      const guide = app.getByRole('navigation', { name: 'Guide' });
      for (const chapter of ['Configure', 'Deploy', 'Install', 'Configure', 'Deploy', 'Install']) {
        await guide.getByRole('link', { name: chapter }).click();
        await expect(app.getByRole('heading', { name: chapter })).toBeVisible();
      }
      await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
      await expect(page.getByTestId('loading-cover')).toBeHidden();

      await app.getByRole('link', { name: 'All demos' }).click();
      await walkToTheGate(page, 2);
    });

    test("a script's form.submit() to the whole window or a new one opens in the frame, counted once", async ({
      page,
      context,
    }) => {
      await setUp(page);
      await openWithRewardedAdReady(page);
      const app = webApp(page);
      await app.getByRole('link', { name: 'Checkout' }).click();
      await app.getByRole('button', { name: 'Pay now' }).click();
      await expect(app.getByRole('heading', { name: 'Form result' })).toBeVisible();
      await expect(app.getByText('paid')).toBeVisible();
      await app.getByRole('link', { name: 'Back home' }).click();
      await app.getByRole('link', { name: 'Checkout' }).click();
      await app.getByRole('button', { name: 'Open the receipt' }).click();
      // The checkout page's own text says "receipt" too, until the result replaces it.
      await expect(app.getByRole('heading', { name: 'Form result' })).toBeVisible();
      await expect(app.getByText('receipt', { exact: true })).toBeVisible();
      await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
      await app.getByRole('link', { name: 'Back home' }).click();
      await expect(page.getByText('Rewarded test ad')).toBeVisible();
      await expect(page).not.toHaveURL(/result\.html/);
      expect(context.pages()).toHaveLength(1);
    });

    test('links to addresses that are no web page are cancelled quietly and not counted', async ({
      page,
    }) => {
      const started = await navigationsStarted(page);
      await setUp(page);
      await openWithRewardedAdReady(page);
      const app = webApp(page);
      await app.getByRole('link', { name: 'Elsewhere' }).click();
      await app.getByRole('link', { name: 'Open the live feed' }).click();
      await app.getByRole('link', { name: 'Home', exact: true }).click();
      await app.getByRole('link', { name: 'Contact' }).click();
      // Not one of the schemes handed to other apps.
      await app.getByRole('link', { name: 'Get the app' }).click();
      await expect(app.getByRole('heading', { name: 'Contact' })).toBeVisible();
      await app.getByRole('link', { name: 'Home', exact: true }).click();
      await walkToTheGate(page, 4);
      expect(otherApps(started)).toEqual([]);
    });

    for (const [link, address] of [
      ['Call us', 'tel:+15550100'],
      ['Call the help line', 'tel:+15550199'],
    ]) {
      test(`a tapped link to another app (${link}) is counted and goes on to the browser`, async ({
        page,
        context,
      }) => {
        const started = await navigationsStarted(page);
        await setUp(page);
        await openWithRewardedAdReady(page);
        const app = webApp(page);
        for (const next of ['Contact', 'Home', 'Contact', 'Home', 'Contact']) {
          await app.getByRole('link', { name: next, exact: next === 'Home' }).click();
        }
        await expect(app.getByRole('heading', { name: 'Contact' })).toBeVisible();
        await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
        // The sixth counted navigation meets the gate. Headless Chromium then holds the
        // tab under the external protocol's prompt, which it never shows: no more taps.
        await app.getByRole('link', { name: link }).click();
        await expect(page.getByText('Rewarded test ad')).toBeVisible();
        await expect.poll(() => otherApps(started)).toEqual([address]);
        await expect(app.getByRole('heading', { name: 'Contact' })).toBeVisible();
        expect(context.pages()).toHaveLength(1);
      });
    }
  });
}

test("a script's navigation to another app's address is cancelled quietly and not counted", async ({
  page,
}) => {
  const started = await navigationsStarted(page);
  await openWithRewardedAdReady(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Contact' }).click();
  await app.getByRole('button', { name: 'Open in the app' }).click();
  await expect(app.getByRole('heading', { name: 'Contact' })).toBeVisible();
  await app.getByRole('link', { name: 'Home', exact: true }).click();
  await walkToTheGate(page, 2);
  expect(otherApps(started)).toEqual([]);
});

test('a page of no site (a data: invoice) is shown as a loaded page', async ({ page }) => {
  await openWebApp(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Checkout' }).click();
  await app.getByRole('link', { name: 'Preview the invoice' }).click();
  await expect(app.getByRole('heading', { name: 'Invoice 1042' })).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toBeHidden();
  await pressBack(page);
  await expect(app.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

test("a script's navigation to another origin loads that site, and Back comes back", async ({
  page,
}) => {
  await openWebApp(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Elsewhere' }).click();
  await app.getByRole('button', { name: 'Sign in with Partner ID' }).click();
  await expect(app.getByRole('heading', { name: 'Partner ID' })).toBeVisible();
  await expect(app.getByText(/You are on http:\/\/partner\.localhost:/)).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

  await pressBack(page);
  await expect(app.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
});

test('a link to a ws: address is cancelled as on a phone: no error page, no connection-lost page', async ({
  page,
}) => {
  await openWebApp(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Elsewhere' }).click();
  await app.getByRole('link', { name: 'Open the live feed' }).click();
  await app.getByRole('button', { name: 'Sign in with Partner ID' }).click();
  await expect(app.getByRole('heading', { name: 'Partner ID' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await pressBack(page);
  await expect(app.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
});

test('without the Navigation API, a script navigation to another origin shows the connection-lost page', async ({
  page,
}) => {
  // Unseen, it can't be told from the browser's error page.
  await hideFrameNavigationApi(page);
  await openWebApp(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Elsewhere' }).click();
  await app.getByRole('button', { name: 'Sign in with Partner ID' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});
