import { expect, test } from '@playwright/test';

import { hideAndShow, openWebApp, walkToPageFive, webApp } from './helpers';

// ?placements=policy-safe switches the browser build to the policy-safe placements.
const POLICY_SAFE = '?placements=policy-safe';

test('policy-safe: the sixth click shows an interstitial and the page moves on; no rewarded ad', async ({
  page,
}) => {
  await page.clock.install();
  await openWebApp(page, POLICY_SAFE);
  await page.clock.runFor(1_000);
  await walkToPageFive(page);
  await webApp(page).getByRole('link', { name: 'Next page' }).click();
  await expect(page.getByText('Interstitial test ad')).toBeVisible();
  await expect(webApp(page).getByRole('heading', { name: 'Page 6' })).toBeAttached();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 6' })).toBeVisible();
  await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
});

test('policy-safe: after 180 seconds the interstitial waits for the next click', async ({
  page,
}) => {
  await page.clock.install();
  await openWebApp(page, POLICY_SAFE);
  await page.clock.runFor(200_000);
  await expect(page.getByText('Interstitial test ad')).toHaveCount(0);
  await webApp(page).getByRole('link', { name: 'Page 1' }).click();
  await expect(page.getByText('Interstitial test ad')).toBeVisible();
});

test('policy-safe: no app-open ad within 60 seconds of another full-screen ad', async ({
  page,
}) => {
  await page.clock.install();
  await openWebApp(page, POLICY_SAFE);
  await page.clock.runFor(1_000);
  await walkToPageFive(page);
  await webApp(page).getByRole('link', { name: 'Next page' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Interstitial test ad')).toBeHidden();

  await page.clock.runFor(30_000);
  await hideAndShow(page);
  await page.clock.runFor(1_000);
  await expect(page.getByText('App open test ad')).toHaveCount(0);
  await page.clock.runFor(30_000);
  await hideAndShow(page);
  await expect(page.getByText('App open test ad')).toBeVisible();
});
