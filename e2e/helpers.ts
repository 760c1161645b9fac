import { expect, type Page } from '@playwright/test';

/** Opens the app as on a later launch: the introduction was shown before. */
export async function openHome(page: Page, query = '') {
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('home', 'true');
  });
  await page.goto(`/${query}`);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
}

/** The web app's frame. */
export const webApp = (page: Page) => page.frameLocator('iframe');

/** Opens the web app screen and waits for the demo's first page. */
export async function openWebApp(page: Page, query = '') {
  await openHome(page, query);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
}

/** Clicks through the demo's pages: five counted navigations, ending on Page 5. */
export async function walkToPageFive(page: Page) {
  await webApp(page).getByRole('link', { name: 'Page 1' }).click();
  for (let n = 1; n < 5; n += 1) {
    await expect(webApp(page).getByRole('heading', { name: `Page ${n}` })).toBeVisible();
    await webApp(page).getByRole('link', { name: 'Next page' }).click();
  }
  await expect(webApp(page).getByRole('heading', { name: 'Page 5' })).toBeVisible();
}

/** Headless Chromium never hides a page by itself: make it hidden, then visible. */
export async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
