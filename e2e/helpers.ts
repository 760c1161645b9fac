import { expect, type Page } from '@playwright/test';

import { WEB_APP_ORIGIN } from './origins.mjs';

/** Opens the app as on a later launch: the introduction was shown before. */
export async function openHome(page: Page, query = '') {
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('tavrel:home', 'true');
  });
  await page.goto(`/${query}`);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
}

/** The web app's frame. */
export const webApp = (page: Page) => page.frameLocator('iframe[title="Web app"]');

/** Opens the web app screen and waits for the demo's first page. */
export async function openWebApp(page: Page, query = '') {
  await openHome(page, query);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
}

/** A page the tab showed before the app, where leaving the app goes back to. */
export const PAGE_BEFORE_THE_APP = `${WEB_APP_ORIGIN}/demo/page12.html`;

/** Opens the web app in a tab that showed another page first. */
export async function openWebAppAfterAnotherPage(page: Page, query = '') {
  await page.goto(PAGE_BEFORE_THE_APP);
  await openWebApp(page, query);
}

/** The tab has gone back past the app. */
export async function expectAppLeft(page: Page) {
  await expect(page).toHaveURL(new RegExp(`${PAGE_BEFORE_THE_APP.replace(/\./g, '\\.')}$`));
}

/** The browser's Back, as the tab's own button does it. */
export async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
}

/** Pages in the web app's frame run as in a browser without the Navigation API. */
export async function hideFrameNavigationApi(page: Page) {
  await page.addInitScript(() => {
    if (window.top !== window) {
      Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    }
  });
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

/**
 * The addresses that the browser starts to take any frame of the page to, from now on:
 * a navigation the app cancelled never starts.
 */
export async function navigationsStarted(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const started: string[] = [];
  cdp.on('Page.frameStartedNavigating', ({ url }) => started.push(url));
  await cdp.send('Page.enable');
  return started;
}
