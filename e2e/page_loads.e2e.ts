import { expect, type Page, test } from '@playwright/test';

import { hideFrameNavigationApi, openWebApp, pressBack, webApp } from './helpers';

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
  });
}

test("a script's navigation to another origin loads that site, and Back comes back", async ({
  page,
}) => {
  await openWebApp(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Elsewhere' }).click();
  await app.getByRole('button', { name: 'Sign in with Partner ID' }).click();
  await expect(app.getByRole('heading', { name: 'Partner ID' })).toBeVisible();
  await expect(app.getByText(/You are on http:\/\/localhost:/)).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

  await pressBack(page);
  await expect(app.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
});

test("a link to a ws: address shows the connection-lost page, not the browser's error page", async ({
  page,
}) => {
  await openWebApp(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Elsewhere' }).click();
  await app.getByRole('link', { name: 'Open the live feed' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});
