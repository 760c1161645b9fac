import { expect, type Page, test } from '@playwright/test';

import { openHome, openWebApp, webApp } from './helpers';

// The demo's page of the app's calls (public/demo/app.html): each button asks the app
// through window.tavrel, and the page shows the answer.

async function openCalls(page: Page, query = '?ads=fill') {
  await openWebApp(page, query);
  await webApp(page).getByRole('link', { name: "The app's calls" }).click();
  await expect(webApp(page).getByRole('heading', { name: "The app's calls" })).toBeVisible();
}

const answer = (page: Page) => webApp(page).getByRole('status');

test('share shows the simulated share sheet, and its answer reaches the page', async ({ page }) => {
  await openCalls(page);
  await webApp(page).getByRole('button', { name: 'Share this page' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share sheet' });
  await expect(sheet.getByText('Share (simulated)')).toBeVisible();
  await expect(sheet.getByText(/\/demo\/app\.html$/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(answer(page)).toHaveText('share: {"action":"dismissed"}');
  // The page's own Web Share button, through the navigator.share the app gives it.
  await page.waitForTimeout(1_000);
  await webApp(page).getByRole('button', { name: 'Share with Web Share' }).click();
  await page
    .getByRole('dialog', { name: 'Share sheet' })
    .getByRole('button', { name: 'Share' })
    .click();
  await expect(answer(page)).toHaveText('navigator.share: "shared"');
});

test('a share a script starts without a tap is refused', async ({ page }) => {
  await openCalls(page);
  await webApp(page)
    .locator('body')
    .evaluate(() => {
      window.tavrel!.share({ text: 'no tap' }).catch((error: Error & { code: string }) => {
        document.getElementById('answer')!.textContent = `refused: ${error.code}`;
      });
    });
  await expect(answer(page)).toHaveText('refused: needs-tap');
  await expect(page.getByRole('dialog', { name: 'Share sheet' })).toHaveCount(0);
});

test('a file made in the page and a file of the site are saved as downloads', async ({ page }) => {
  await openCalls(page);
  const made = page.waitForEvent('download');
  await webApp(page).getByRole('button', { name: 'Save a file made here' }).click();
  const download = await made;
  expect(download.suggestedFilename()).toBe('order.csv');
  const text = await new Response((await download.createReadStream()) as never).text();
  expect(text).toBe('item,count\nbread,2\nrolls,6\n');
  await expect(answer(page)).toHaveText('saveFile: {"saved":true,"name":"order.csv"}');
  const fetched = page.waitForEvent('download');
  await webApp(page).getByRole('button', { name: 'Save the docs file' }).click();
  expect((await fetched).suggestedFilename()).toBe('docs.json');
});

test('a rewarded ad the person asked for answers its reward, in policy-safe placements', async ({
  page,
}) => {
  await openCalls(page, '?ads=fill&placements=policy-safe');
  await webApp(page).getByRole('button', { name: 'Watch an ad for a reward' }).click();
  await expect(page.getByRole('heading', { name: 'Rewarded test ad' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(answer(page)).toHaveText(
    'showRewardedAd: {"earned":true,"reward":{"type":"Reward","amount":10}}',
  );
});

test('no rewarded ad while consent is not given', async ({ page }) => {
  await openHome(page, '?ads=fill&consent=fail');
  await page.getByRole('button', { name: 'Start' }).click();
  await webApp(page).getByRole('link', { name: "The app's calls" }).click();
  await webApp(page).getByRole('button', { name: 'Watch an ad for a reward' }).click();
  await expect(answer(page)).toHaveText(/^showRewardedAd refused \(unavailable\)/);
  await expect(page.getByRole('heading', { name: 'Rewarded test ad' })).toHaveCount(0);
});

test('openExternal opens a tab of the browser, and the web view stays', async ({
  page,
  context,
}) => {
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Example Domain</h1>' }),
  );
  await openCalls(page);
  const tab = context.waitForEvent('page');
  await webApp(page).getByRole('button', { name: 'Open example.com in the browser' }).click();
  const opened = await tab;
  await expect(opened.getByRole('heading', { name: 'Example Domain' })).toBeVisible();
  expect(opened.url()).toBe('https://example.com/');
  await expect(answer(page)).toHaveText('openExternal: {"opened":true}');
  await expect(webApp(page).getByRole('heading', { name: "The app's calls" })).toBeVisible();
});

test('an inner frame of the web app gets no channel of its own', async ({ page }) => {
  await openCalls(page);
  const frame = webApp(page).locator('body');
  const result = await frame.evaluate(async () => {
    const inner = document.createElement('iframe');
    inner.srcdoc = '<p>inner</p>';
    document.body.append(inner);
    await new Promise((resolve) => inner.addEventListener('load', resolve, { once: true }));
    const win = inner.contentWindow as Window & { tavrel?: unknown };
    // A hello of its own to the app's window, with a port: the app takes only the web
    // app's page, by its window and origin.
    const channel = new MessageChannel();
    const heard: unknown[] = [];
    channel.port1.onmessage = (event) => heard.push(event.data);
    win.parent.parent.postMessage({ tavrel: 1, type: 'hello', url: location.href }, '*', [
      channel.port2,
    ]);
    channel.port1.postMessage({ tavrel: 1, type: 'call', id: 0, method: 'appInfo' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { tavrel: typeof win.tavrel, heard };
  });
  expect(result).toEqual({ tavrel: 'undefined', heard: [] });
});
