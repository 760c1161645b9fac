import { expect, type Page, test } from '@playwright/test';

import { webApp } from './helpers';

// The browser build's link: the app's address with ?link=, a path of the web app or an
// address, as a phone is started by a link to a page of the web app.

/** As on a later launch: the introduction was shown before. */
async function introductionSeen(page: Page) {
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('tavrel:home', 'true');
  });
}

/** What the app tells in the console of the links that go nowhere. */
function linksRefused(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/^A link \(.*\) goes nowhere: /.test(message.text())) lines.push(message.text());
  });
  return lines;
}

test('on a later launch, the link opens the web app screen at its page, and is no navigation of the page', async ({
  page,
}) => {
  await introductionSeen(page);
  await page.clock.install();
  await page.goto('/?ads=fill&link=/demo/page2.html');
  await expect(webApp(page).getByRole('heading', { name: 'Page 2' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
  // The rewarded ad the screen asks for at once answers before the gate.
  await page.clock.runFor(1_000);
  // Five counted navigations from the link's page, and the sixth meets the gate.
  for (let n = 2; n < 7; n += 1) {
    await expect(webApp(page).getByRole('heading', { name: `Page ${n}` })).toBeVisible();
    await webApp(page).getByRole('link', { name: 'Next page' }).click();
  }
  await expect(webApp(page).getByRole('heading', { name: 'Page 7' })).toBeVisible();
  await expect(page.getByText('Rewarded test ad')).toHaveCount(0);
  await webApp(page).getByRole('link', { name: 'Next page' }).click();
  await expect(page.getByText('Rewarded test ad')).toBeVisible();
});

test('on the first launch, the introduction comes first and its end opens the link’s page', async ({
  page,
}) => {
  await page.goto('/?link=/demo/page2.html');
  await expect(page.getByText('Get notified when work happens')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).first().click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 2' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
});

for (const [form, link] of [
  ['another site', 'https://evil.example/demo/page2.html'],
  ['a path that leads to another site', '//evil.example/demo/page2.html'],
  ['a backslash path', '/\\evil.example/demo/page2.html'],
  ['a script', 'javascript:alert(1)'],
]) {
  test(`a link to ${form} goes nowhere: the app opens as it would without one`, async ({
    page,
  }) => {
    const refused = linksRefused(page);
    await introductionSeen(page);
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.locator('iframe[title="Web app"]')).toHaveCount(0);
    expect(refused).toEqual([
      expect.stringMatching(/^A link \(that started the app\) goes nowhere/),
    ]);
    expect(refused[0]).not.toContain('page2.html');
  });
}
