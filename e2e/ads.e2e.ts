import { expect, test } from '@playwright/test';

import { hideAndShow, openWebApp, walkToPageFive, webApp } from './helpers';

// The placements as built (the default); e2e/placements.e2e.ts has the policy-safe ones.

test('the banner strip appears under the web view after the first page load', async ({ page }) => {
  await openWebApp(page);
  const banner = page.getByTestId('banner-strip').getByText('Test banner');
  await expect(banner).toBeVisible();
  const frame = await page.locator('iframe').boundingBox();
  const strip = await page.getByTestId('banner-strip').boundingBox();
  expect(strip!.y).toBeGreaterThanOrEqual(frame!.y + frame!.height - 1);
  expect(strip!.height).toBe(50);
});

test('with ads that fill, the sixth click shows a rewarded ad and the page moves on', async ({
  page,
}) => {
  await page.clock.install();
  await openWebApp(page, '?ads=fill');
  // Let the rewarded ad that the screen asks for at once answer before the gate.
  await page.clock.runFor(1_000);
  await walkToPageFive(page);
  await webApp(page).getByRole('link', { name: 'Next page' }).click();
  await expect(page.getByText('Rewarded test ad')).toBeVisible();
  await expect(webApp(page).getByRole('heading', { name: 'Page 6' })).toBeAttached();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Rewarded test ad')).toBeHidden();
  await expect(webApp(page).getByRole('heading', { name: 'Page 6' })).toBeVisible();
});

test('with ads that fail, the sixth click leaves the page where it is', async ({ page }) => {
  await openWebApp(page, '?ads=fail');
  await walkToPageFive(page);
  await webApp(page).getByRole('link', { name: 'Next page' }).click();
  // The decision answers at once; give a wrong navigation time to show.
  await page.waitForTimeout(500);
  await expect(webApp(page).getByRole('heading', { name: 'Page 5' })).toBeVisible();
  await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
});

test('after 180 seconds an interstitial appears', async ({ page }) => {
  await page.clock.install();
  await openWebApp(page);
  await page.clock.runFor(180_000);
  await expect(page.getByText('Interstitial test ad')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Interstitial test ad')).toBeHidden();
});

test('hiding and showing the page brings an app-open ad', async ({ page }) => {
  await page.clock.install();
  await openWebApp(page);
  // The app-open ad requested at start-up must have answered first: coming back
  // before that only asks for another one.
  await page.clock.runFor(1_000);
  await hideAndShow(page);
  await expect(page.getByText('App open test ad')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('App open test ad')).toBeHidden();
});

test('hiding and showing the page during an interstitial keeps the app-open ad for the next return', async ({
  page,
}) => {
  await page.clock.install();
  await openWebApp(page);
  await page.clock.runFor(180_000);
  await expect(page.getByText('Interstitial test ad')).toBeVisible();
  await hideAndShow(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Interstitial test ad')).toBeHidden();
  await page.clock.runFor(1_000);
  await expect(page.getByText('App open test ad')).toHaveCount(0);
  await hideAndShow(page);
  await expect(page.getByText('App open test ad')).toBeVisible();
});
