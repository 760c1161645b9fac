import { expect, type Page, test } from '@playwright/test';

const TITLES = [
  'Get notified when work happens',
  'Stay organized with project and team',
  'Create tasks and assign them',
  'Track your work Get results!',
];

/** The page on screen: its title fully in view, the others out of it, and its dots. */
async function expectOnPage(page: Page, index: number) {
  for (const [other, title] of TITLES.entries()) {
    const text = page.getByText(title);
    if (other === index) await expect(text).toBeInViewport({ ratio: 1 });
    else await expect(text).not.toBeInViewport();
  }
  const last = index === TITLES.length - 1;
  for (const dot of TITLES.keys()) {
    const wide = !last && dot === index;
    await expect(page.getByTestId(`page-dot-${dot}`)).toHaveCSS('width', wide ? '24px' : '8px');
  }
  await expect(page.getByRole('button', { name: last ? 'Get Started' : 'Next' })).toBeVisible();
}

/** A finger drawn across the pager; `toLeft` pulls in the following page. */
async function swipe(page: Page, toLeft: boolean) {
  const box = (await page.getByTestId('onboarding-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = toLeft
    ? [box.width * 0.85, box.width * 0.15]
    : [box.width * 0.15, box.width * 0.85];
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x: box.x + x, y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step += 1)
    await touch('touchMove', from + ((to - from) * step) / 10);
  await touch('touchEnd');
}

test.describe('the introduction', () => {
  test.use({ hasTouch: true });

  test('a fresh profile pages through with Next and swipes, gets started, and later opens on Start', async ({
    page,
  }) => {
    await page.goto('/');
    await expectOnPage(page, 0);

    await page.getByRole('button', { name: 'Next' }).click();
    await expectOnPage(page, 1);
    await swipe(page, true);
    await expectOnPage(page, 2);
    await page.getByRole('button', { name: 'Next' }).click();
    await expectOnPage(page, 3);

    // Back from the last page brings back the purple dot and Next.
    await swipe(page, false);
    await expectOnPage(page, 2);
    await swipe(page, true);
    await expectOnPage(page, 3);

    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByText(TITLES[0])).toHaveCount(0);
  });

  test('Skip on the last page goes to Start', async ({ page }) => {
    await page.goto('/');
    for (const next of [1, 2, 3]) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expectOnPage(page, next);
    }
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  });

  test('a profile that only opened the introduction opens on Start after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expectOnPage(page, 0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  });
});

test('Next slides the pager over 400 ms, easing in and out, and the dots change over 400 ms', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  // From here the page's clock, and the CSS transitions' timeline, move only when the
  // test moves them.
  await page.clock.pauseAt(Date.now() + 60_000);
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Animation.enable');
  await devTools.send('Animation.setPlaybackRate', { playbackRate: 0 });
  const pager = page.getByTestId('onboarding-pager');
  const pagesMoved = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);

  await page.evaluate(() =>
    (document.querySelector('[role="button"][aria-label="Next"]') as HTMLElement).click(),
  );
  await page.clock.runFor(100);
  // A quarter of the time in, an ease-in-out curve has covered well under a quarter.
  expect(await pagesMoved()).toBeGreaterThan(0);
  expect(await pagesMoved()).toBeLessThan(0.2);
  await page.clock.runFor(100);
  expect(await pagesMoved()).toBeGreaterThan(0.35);
  expect(await pagesMoved()).toBeLessThan(0.65);
  await page.clock.runFor(250);
  expect(await pagesMoved()).toBe(1);

  // The pager has come to rest on page 2: its dot grows from 8 to 24 over 400 ms.
  const dot = page.getByTestId('page-dot-1');
  await expect.poll(() => dot.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
  const widthAt = (ms: number) =>
    dot.evaluate((el, at) => {
      for (const animation of el.getAnimations()) animation.currentTime = at;
      return parseFloat(getComputedStyle(el).width);
    }, ms);
  expect(await widthAt(200)).toBeGreaterThan(8);
  expect(await widthAt(200)).toBeLessThan(24);
  expect(await widthAt(400)).toBe(24);
});

test('a profile of an earlier version, its flag under the bare key home, still opens on Start', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('home', 'true');
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  // Moved under the app's own key, once: a web app's own "home" is no longer read.
  expect(
    await page.evaluate(() => [localStorage.getItem('tavrel:home'), localStorage.getItem('home')]),
  ).toEqual(['true', null]);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
});
