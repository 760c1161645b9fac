import { expect, type Locator, type Page, test } from '@playwright/test';

import { webApp } from '../helpers';

// The made-up shop of test/fixtures/shop/app.json, exported into dist-web-shop.
const PAGES = [
  {
    title: 'Fresh bread every morning',
    description: 'Sourdough, rye and buns, out of the oven at six.',
    picture: /\/intro-bread\.[0-9a-f]+\.png$/,
  },
  {
    title: 'Order ahead',
    description: 'Choose your loaves the night before.',
    picture: /\/intro-order\.[0-9a-f]+\.jpg$/,
  },
  {
    title: 'Pick it up warm',
    description: 'It waits for you at the counter.',
    picture: /\/intro-pickup\.[0-9a-f]+\.svg$/,
  },
];
const GREEN = 'rgb(11, 110, 79)';
const RUST = 'rgb(200, 85, 61)';
const CREAM = 'rgb(242, 232, 207)';
const GREY = 'rgb(235, 237, 241)';

/** The picture inside a Picture's box, drawn: it was fetched and decoded. */
async function expectDrawn(picture: Locator, source: RegExp) {
  await expect(picture).toHaveAttribute('src', source);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

async function expectOnPage(page: Page, index: number) {
  const { title, description, picture } = PAGES[index];
  await expect(page.getByText(title)).toBeInViewport({ ratio: 1 });
  await expect(page.getByText(description)).toBeInViewport();
  await expectDrawn(page.getByTestId(`onboarding-picture-${index}`).locator('img'), picture);
  const last = index === PAGES.length - 1;
  for (const dot of PAGES.keys()) {
    const current = !last && dot === index;
    await expect(page.getByTestId(`page-dot-${dot}`)).toHaveCSS(
      'background-color',
      last ? RUST : current ? GREEN : GREY,
    );
  }
  await expect(page.getByTestId(`page-dot-${PAGES.length}`)).toHaveCount(0);
  const button = page.getByRole('button', { name: last ? 'Get Started' : 'Next' });
  await expect(button.getByText(last ? 'Get Started' : 'Next')).toHaveCSS(
    'color',
    last ? RUST : GREEN,
  );
}

test('the shop’s introduction, start screen, loading and connection-lost pictures and colours', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Marlow Bakery');
  await expectOnPage(page, 0);
  await expect(page.getByRole('button', { name: 'Skip' }).first().getByText('Skip')).toHaveCSS(
    'color',
    GREEN,
  );
  for (const next of [1, 2]) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expectOnPage(page, next);
  }

  await page.getByRole('button', { name: 'Get Started' }).click();
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible();
  await expectDrawn(page.locator('img[src*="/home."]'), /\/home\.[0-9a-f]+\.jpg$/);
  await expect(start.locator('div').first()).toHaveCSS('background-color', CREAM);

  // The first page held back, so the loading cover shows.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/demo/', async (route) => {
    await held;
    await route.continue();
  });
  await start.click();
  await expectDrawn(page.getByTestId('loading-cover').locator('img'), /\/loading\.[0-9a-f]+\.png$/);
  release();
  await expect(webApp(page).getByRole('heading', { name: 'Demo home' })).toBeVisible();

  await webApp(page).getByRole('link', { name: 'Missing page' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(retry).toHaveCSS('background-color', RUST);
  await expectDrawn(
    page.getByTestId('connection-lost').locator('img').first(),
    /\/offline\.[0-9a-f]+\.svg$/,
  );
});
