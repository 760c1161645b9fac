import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { hideAndShow, openHome, openWebApp, webApp } from './helpers';
import { layoutProblems, setBrowserTextSize } from './layout';

const TITLES = [
  'Get notified when work happens',
  'Stay organized with project and team',
  'Create tasks and assign them',
  'Track your work Get results!',
];
const GET_STARTED_ON_WHITE = 'lastPageColor #FFB41C on white: 1.78:1';

const dots = (page: Page) => page.getByTestId('page-dots');
/** Skip on the page in view: the others are inert. */
const skipInView = (page: Page) => page.locator('button[aria-label="Skip"]:not([inert] *)');

/**
 * What the browser's accessibility tree offers a screen reader: the role and name of
 * each node it does not leave out.
 */
async function readByScreenReader(page: Page): Promise<[string, string][]> {
  const devTools = await page.context().newCDPSession(page);
  const { nodes } = (await devTools.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  return (
    nodes
      .filter((node) => !node.ignored && node.role && node.name?.value)
      // The words themselves, under the element they name.
      .filter((node) => !['StaticText', 'InlineTextBox'].includes(node.role!.value))
      .map((node) => [node.role!.value, node.name!.value])
  );
}
const announcements = (page: Page) => page.getByTestId('announcements');

/** The introduction on page `index`: its title in view, its dots saying so. */
async function expectOnPage(page: Page, index: number) {
  await expect(page.getByRole('heading', { name: TITLES[index] })).toBeInViewport();
  await expect(dots(page)).toHaveAccessibleName(`Page ${index + 1} of ${TITLES.length}`);
}

/** Holds the demo's first page back until the returned release is called. */
async function holdFirstPage(page: Page) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/demo/', async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

async function openConnectionLost(page: Page) {
  await openWebApp(page);
  await webApp(page).getByRole('link', { name: 'Missing page' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
}

/** An app-open test ad over the web app screen. */
async function openTestAd(page: Page) {
  await page.clock.install();
  await openWebApp(page);
  // The app-open ad asked for at start-up answers first.
  await page.clock.runFor(1_000);
  await hideAndShow(page);
  await expect(page.getByRole('dialog', { name: 'App open test ad' })).toBeVisible();
}

test.describe('every screen passes the accessibility check (axe-core, WCAG A and AA)', () => {
  test('the introduction, page by page: only the default Get Started colour is known', async ({
    page,
  }) => {
    await page.goto('/');
    for (const [index] of TITLES.entries()) {
      if (index > 0) await page.getByRole('button', { name: 'Next' }).click();
      await expectOnPage(page, index);
      const last = index === TITLES.length - 1;
      await expectAccessible(page, last ? [GET_STARTED_ON_WHITE] : []);
    }
  });

  test('the start screen, with the privacy choices and the consent test form', async ({ page }) => {
    await openHome(page, '?consent=eea');
    await expect(page.getByRole('dialog', { name: 'Consent test form' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Privacy choices' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the web app screen under its loading cover, then with the page loaded', async ({
    page,
  }) => {
    await openHome(page);
    const release = await holdFirstPage(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expectAccessible(page);
    release();
    await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the connection-lost page', async ({ page }) => {
    await openConnectionLost(page);
    await expect(page.getByRole('img', { name: 'Connection lost' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a full-screen test ad', async ({ page }) => {
    await openTestAd(page);
    await expectAccessible(page);
  });
});

test.describe('screen readers in the browser', () => {
  test('pages out of view of the pager can be neither focused nor read', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click();
    await expectOnPage(page, 1);
    // What the browser gives a screen reader: one Skip and one title, the page in view's;
    // the pictures only seen, the dots one picture of where the person is.
    const read = await readByScreenReader(page);
    expect(read.filter(([role]) => role === 'heading')).toEqual([['heading', TITLES[1]]]);
    expect(read.filter(([, name]) => name === 'Skip')).toEqual([['button', 'Skip']]);
    expect(read.filter(([role]) => role === 'image')).toEqual([['image', 'Page 2 of 4']]);
    // Nor can the keyboard reach the pages out of view.
    const skips = page.locator('button[aria-label="Skip"]');
    const focusable = await skips.evaluateAll((buttons) =>
      buttons.map((button) => {
        (button as HTMLElement).focus();
        return document.activeElement === button;
      }),
    );
    expect(focusable).toEqual([false, true, false, false]);
  });

  test('the loading cover, the connection-lost page and a test ad are announced', async ({
    page,
  }) => {
    await openHome(page);
    const release = await holdFirstPage(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(announcements(page)).toHaveText('Loading');
    await expect(announcements(page)).toHaveAttribute('aria-live', 'polite');
    release();
    await webApp(page).getByRole('link', { name: 'Missing page' }).click();
    await expect(announcements(page)).toHaveText('Connection lost');
  });

  test('a test ad is a dialog that takes the focus, keeps the keys, and gives the focus back', async ({
    page,
  }) => {
    await openTestAd(page);
    await expect(announcements(page)).toHaveText('Advertisement');
    const close = page.getByRole('button', { name: 'Close' });
    await expect(close).toBeFocused();
    // The app under it can't be reached.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBe(
      null,
    );
    await close.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the keyboard', () => {
  test('the focus follows the screen, shows, and the arrow keys move the pager', async ({
    page,
  }) => {
    await page.goto('/');
    await expectOnPage(page, 0);
    await page.keyboard.press('Tab');
    await expectFocusShown(page, 'Skip');
    await page.keyboard.press('Tab');
    await expectFocusShown(page, 'Next');
    // Space presses a button as Enter does.
    await page.keyboard.press('Space');
    await expectOnPage(page, 1);
    await page.keyboard.press('ArrowLeft');
    await expectOnPage(page, 0);

    await page.keyboard.press('ArrowRight');
    await expectOnPage(page, 1);
    await page.keyboard.press('ArrowRight');
    await expectOnPage(page, 2);
    await page.keyboard.press('ArrowLeft');
    await expectOnPage(page, 1);

    // The focus in a page that moves out of view goes to the page in view.
    await skipInView(page).focus();
    await page.keyboard.press('ArrowRight');
    await expectOnPage(page, 2);
    await expectFocusShown(page, 'Skip');
    await expect(skipInView(page)).toBeFocused();

    await page.keyboard.press('ArrowRight');
    await expectOnPage(page, 3);
    // Past the last page there is nowhere to go.
    await page.keyboard.press('ArrowRight');
    await expectOnPage(page, 3);
    await page.keyboard.press('Tab');
    await expectFocusShown(page, 'Get Started');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  });

  test('Start, then Retry on the connection-lost page, by keyboard', async ({ page }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    await expectFocusShown(page, 'Start');
    await page.keyboard.press('Enter');
    await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
    await webApp(page).getByRole('link', { name: 'Missing page' }).click();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await page.keyboard.press('Tab');
    await expectFocusShown(page, 'Retry');
    await page.keyboard.press('Enter');
    await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();
  });
});

/** The keyboard's focus is on the control named `name`, with the browser's focus ring. */
async function expectFocusShown(page: Page, name: string) {
  const focused = page.locator(':focus');
  await expect(focused).toHaveAccessibleName(name);
  expect(
    await focused.evaluate((el) => [
      el.matches(':focus-visible'),
      getComputedStyle(el).outlineStyle !== 'none',
    ]),
  ).toEqual([true, true]);
}

test.describe('large text: the browser at 200 % text on the smallest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test.beforeEach(({ page }) => setBrowserTextSize(page, 2));

  test('the introduction scrolls where its pages are too tall, and nothing is cut off or covered', async ({
    page,
  }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'Next' });
    for (const [index, title] of TITLES.entries()) {
      if (index > 0) await next.click();
      await expectOnPage(page, index);
      const heading = page.getByRole('heading', { name: title });
      // Twice the size at which the title is set on a 320-wide screen.
      expect(await heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
        3.2 * 7 * 2,
      );
      expect(await layoutProblems(page)).toEqual([]);
      await heading.scrollIntoViewIfNeeded();
      await expect(heading).toBeInViewport({ ratio: 1 });
    }
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeInViewport({ ratio: 1 });
  });

  test('the start screen and its privacy choices', async ({ page }) => {
    await openHome(page, '?consent=eea');
    await expect(page.getByRole('dialog', { name: 'Consent test form' })).toBeVisible();
    expect(await layoutProblems(page)).toEqual([]);
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Privacy choices' })).toBeVisible();
    await expect(page.getByText('Start', { exact: true })).toHaveCSS('font-size', '24px');
    expect(await layoutProblems(page)).toEqual([]);
  });

  test('the connection-lost page', async ({ page }) => {
    await openConnectionLost(page);
    // Its announcement, out of sight, is no text cut off.
    await expect(announcements(page)).toHaveText('Connection lost');
    expect(await layoutProblems(page)).toEqual([]);
  });

  test('a test ad', async ({ page }) => {
    await openTestAd(page);
    await expect(page.getByRole('heading', { name: 'App open test ad' })).toHaveCSS(
      'font-size',
      '48px',
    );
    expect(await layoutProblems(page)).toEqual([]);
  });
});

test.describe('reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('Next shows the next page and its dot at once, without sliding or growing', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expectOnPage(page, 0);
    // From here the page's clock moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 60_000);
    const pager = page.getByTestId('onboarding-pager');
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
    const dot = page.getByTestId('page-dot-1');
    await expect(dot).toHaveCSS('width', '24px');
    expect(await dot.evaluate((el) => el.getAnimations().length)).toBe(0);
    await expectOnPage(page, 1);
  });
});
