import { expect, type Page, test } from '@playwright/test';

import {
  expectAppLeft,
  hideFrameNavigationApi,
  openHome,
  openWebAppAfterAnotherPage,
  PAGE_BEFORE_THE_APP,
  pressBack,
  webApp,
} from './helpers';

/** Three pages into the demo, then its missing page: the connection-lost page. */
async function loseTheConnection(page: Page) {
  const app = webApp(page);
  await app.getByRole('link', { name: 'Page 1' }).click();
  await app.getByRole('link', { name: 'Next page' }).click();
  await expect(app.getByRole('heading', { name: 'Page 2' })).toBeVisible();
  await app.getByRole('link', { name: 'Home', exact: true }).click();
  await app.getByRole('link', { name: 'Missing page' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
}

test("Back on the web app's first page leaves the app", async ({ page }) => {
  await openWebAppAfterAnotherPage(page);
  await pressBack(page);
  await expectAppLeft(page);
});

test("Back goes back through the web app's pages and a router's, then leaves", async ({ page }) => {
  await openWebAppAfterAnotherPage(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Single-page app' }).click();
  await app.getByRole('link', { name: 'Starred' }).click();
  await expect(app.getByRole('heading', { name: 'Starred' })).toBeVisible();

  await pressBack(page);
  await expect(app.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await pressBack(page);
  await expect(app.getByRole('heading', { name: 'Demo home' })).toBeVisible();
  await pressBack(page);
  await expectAppLeft(page);
});

for (const { name, setUp } of [
  { name: 'with the Navigation API', setUp: async () => {} },
  { name: 'without the Navigation API', setUp: hideFrameNavigationApi },
]) {
  test(`${name}: a page's own Back does nothing on the web app's first page, as on a phone`, async ({
    page,
  }) => {
    await setUp(page);
    await openWebAppAfterAnotherPage(page);
    const app = webApp(page);
    await app.getByRole('button', { name: '‹ Back' }).click();
    await webApp(page)
      .locator('body')
      .evaluate(() => history.go(-1));
    // Traversals are carried out in order: one that left the app would come first.
    await app.getByRole('link', { name: 'Form' }).click();
    await expect(app.getByRole('heading', { name: 'Form' })).toBeVisible();
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('heading', { name: 'Demo home' })).toBeVisible();
    await app.getByRole('button', { name: '‹ Back' }).click();
    await app.getByRole('link', { name: 'Page 1' }).click();
    await expect(app.getByRole('heading', { name: 'Page 1' })).toBeVisible();

    await pressBack(page);
    await expect(app.getByRole('heading', { name: 'Demo home' })).toBeVisible();
    await pressBack(page);
    await expectAppLeft(page);
  });

  test(`${name}: a single-page app on the web app's first page goes back through its routes`, async ({
    page,
  }) => {
    await setUp(page);
    await page.route('**/demo/', (route) => route.fulfill({ path: 'public/demo/spa.html' }));
    await page.goto(PAGE_BEFORE_THE_APP);
    await openHome(page);
    await page.getByRole('button', { name: 'Start' }).click();
    const app = webApp(page);
    await expect(app.getByRole('heading', { name: 'Inbox' })).toBeVisible();
    for (const folder of ['Starred', 'Archive']) {
      await app.getByRole('link', { name: folder }).click();
      await expect(app.getByRole('heading', { name: folder })).toBeVisible();
      await app.getByRole('button', { name: '‹ Back' }).click();
      await expect(app.getByRole('heading', { name: 'Inbox' })).toBeVisible();
    }
    await pressBack(page);
    await expectAppLeft(page);
  });
}

test('Back on the connection-lost page leaves the app at once', async ({ page }) => {
  await openWebAppAfterAnotherPage(page);
  await loseTheConnection(page);
  await pressBack(page);
  await expectAppLeft(page);
});

test('after the connection-lost page and Retry, Back leaves the app at once', async ({ page }) => {
  await openWebAppAfterAnotherPage(page);
  await loseTheConnection(page);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
  await pressBack(page);
  await expectAppLeft(page);
});

test('after Retry, Back goes back through the new pages only', async ({ page }) => {
  await openWebAppAfterAnotherPage(page);
  await loseTheConnection(page);
  await page.getByRole('button', { name: 'Retry' }).click();
  const app = webApp(page);
  await app.getByRole('link', { name: 'Form' }).click();
  await expect(app.getByRole('heading', { name: 'Form' })).toBeVisible();
  await pressBack(page);
  await expect(app.getByRole('heading', { name: 'Demo home' })).toBeVisible();
  await pressBack(page);
  await expectAppLeft(page);
});

test('after a reload of the app, Back on the start screen leaves the app at once', async ({
  page,
}) => {
  await openWebAppAfterAnotherPage(page);
  const app = webApp(page);
  await app.getByRole('link', { name: 'Page 1' }).click();
  await app.getByRole('link', { name: 'Next page' }).click();
  await app.getByRole('link', { name: 'Next page' }).click();
  await expect(app.getByRole('heading', { name: 'Page 3' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await pressBack(page);
  await expectAppLeft(page);
});
