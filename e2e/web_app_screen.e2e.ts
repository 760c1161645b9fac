import { expect, test } from '@playwright/test';

import { openHome, openWebApp, webApp } from './helpers';

test('Start shows the loading cover, then the web app', async ({ page }) => {
  await openHome(page);
  // Hold the first page back so the cover can be seen.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/demo/', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('loading-cover')).toBeVisible();
  release();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toBeHidden();
});

test('five link clicks go through, one page each', async ({ page }) => {
  await openWebApp(page);
  await webApp(page).getByRole('link', { name: 'Page 1' }).click();
  for (let n = 2; n <= 5; n += 1) {
    await expect(webApp(page).getByRole('heading', { name: `Page ${n - 1}` })).toBeVisible();
    await webApp(page).getByRole('link', { name: 'Next page' }).click();
  }
  await expect(webApp(page).getByRole('heading', { name: 'Page 5' })).toBeVisible();
});

test('a missing page shows the connection-lost page; retry brings back the first page', async ({
  page,
}) => {
  await openWebApp(page);
  await webApp(page).getByRole('link', { name: 'Page 1' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 1' })).toBeVisible();
  await webApp(page).getByRole('link', { name: 'Home', exact: true }).click();
  await webApp(page).getByRole('link', { name: 'Missing page' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  await retry.click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
});

test('retry while the browser is offline keeps the connection-lost page', async ({
  page,
  context,
}) => {
  await openWebApp(page);
  await webApp(page).getByRole('link', { name: 'Missing page' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // Counts the web views the screen creates from here on.
  await page.evaluate(() => {
    const counter = window as unknown as { webViews: number };
    counter.webViews = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && (node.matches('iframe') || node.querySelector('iframe')))
            counter.webViews += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });

  await context.setOffline(true);
  await retry.click();
  await expect(retry).toBeVisible();
  await context.setOffline(false);
  await retry.click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
  // Only the retry made online brought a web view back.
  expect(await page.evaluate(() => (window as unknown as { webViews: number }).webViews)).toBe(1);
});

test("the browser's Back goes back one page", async ({ page }) => {
  await openWebApp(page);
  await webApp(page).getByRole('link', { name: 'Page 1' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 1' })).toBeVisible();
  await webApp(page).getByRole('link', { name: 'Next page' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 2' })).toBeVisible();
  // The frame's pages are in the tab's history, so Back moves the frame, not the app.
  await page.evaluate(() => history.back());
  await expect(webApp(page).getByRole('heading', { name: 'Page 1' })).toBeVisible();
});

test("Start tapped while the web app screen's code can't be fetched works on the next tap", async ({
  page,
}) => {
  // The browser build fetches that code on first use, which fails offline.
  let offline = true;
  let failed = 0;
  await page.route('**/_expo/static/js/web/webviewpage-*.js', (route) => {
    if (!offline) return route.continue();
    failed += 1;
    return route.abort('internetdisconnected');
  });
  await openHome(page);
  const start = page.getByRole('button', { name: 'Start' });
  await start.click();
  // Once after the first screen is up, and once for the tap.
  await expect.poll(() => failed).toBe(2);
  await expect(start).toBeVisible();
  await expect(page.getByTestId('web-app-screen')).toHaveCount(0);

  offline = false;
  await start.click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
});
