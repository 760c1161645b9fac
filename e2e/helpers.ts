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
