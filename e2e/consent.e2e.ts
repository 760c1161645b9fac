import { expect, test } from '@playwright/test';

import { hideAndShow, openHome, openWebApp, walkToPageFive, webApp } from './helpers';

// ?consent= sets what the simulated consent platform answers; no value: not required.

const form = (page: import('@playwright/test').Page) =>
  page.getByRole('heading', { name: 'Consent test form' });
const privacyChoices = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Privacy choices' });

test('in the EEA the consent form comes first, and ads come only after Consent', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page, '?consent=eea');
  await expect(form(page)).toBeVisible();
  await expect(privacyChoices(page)).toHaveCount(0);

  // The app-open ad asked for at start-up waits for the answer, however long it takes.
  await page.clock.runFor(5_000);
  await hideAndShow(page);
  await page.clock.runFor(1_000);
  await expect(page.getByText('App open test ad')).toHaveCount(0);

  await page.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toBeHidden();
  await expect(privacyChoices(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await hideAndShow(page);
  await expect(page.getByText('App open test ad')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('banner-strip').getByText('Test banner')).toBeVisible();
});

test('the privacy choices button opens the consent form again', async ({ page }) => {
  await openHome(page, '?consent=eea');
  await page.getByRole('button', { name: 'Do not consent' }).click();
  await expect(form(page)).toBeHidden();
  await privacyChoices(page).click();
  await expect(form(page)).toBeVisible();
  await page.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toBeHidden();
  await expect(privacyChoices(page)).toBeVisible();
});

test('a return while the privacy options form is up brings no app-open ad over it', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page, '?consent=eea');
  await page.getByRole('button', { name: 'Consent', exact: true }).click();
  await page.clock.runFor(1_000);
  await privacyChoices(page).click();
  await expect(form(page)).toBeVisible();
  await hideAndShow(page);
  await page.clock.runFor(1_000);
  await expect(page.getByText('App open test ad')).toHaveCount(0);
  await page.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toBeHidden();
  await hideAndShow(page);
  await expect(page.getByText('App open test ad')).toBeVisible();
});

test('a consent step that fails leaves the app working without ads', async ({ page }) => {
  await page.clock.install();
  await openHome(page, '?consent=fail');
  await page.clock.runFor(2_000);
  await expect(privacyChoices(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
  await webApp(page).getByRole('link', { name: 'Page 1' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 1' })).toBeVisible();
  await page.clock.runFor(181_000);
  await hideAndShow(page);
  await page.clock.runFor(1_000);
  await expect(page.getByText(/test ad$/)).toHaveCount(0);
  await expect(page.getByText('Test banner')).toHaveCount(0);
});

test('with no ads to be had, the sixth click is not cancelled for a rewarded ad', async ({
  page,
}) => {
  await openWebApp(page, '?consent=fail');
  await walkToPageFive(page);
  await webApp(page).getByRole('link', { name: 'Next page' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 6' })).toBeVisible();
  await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
});

test('outside the EEA and the UK the start screen is as it always was', async ({ page }) => {
  await openHome(page);
  await expect(form(page)).toHaveCount(0);
  await expect(privacyChoices(page)).toHaveCount(0);
});
