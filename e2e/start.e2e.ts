import { expect, test } from '@playwright/test';

test('a fresh profile opens on the introduction, then on Start, and Start opens the web app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Get notified when work happens')).toBeVisible();

  // Showing the introduction set the flag: the next launch opens on the home screen.
  await page.reload();
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible();
  await expect(page).toHaveTitle('Tavrel');

  await start.click();
  await expect(page.getByTestId('web-app-screen')).toBeVisible();
});

test('a wide window shows the app in a phone-sized column', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/');
  const box = await page.getByRole('button', { name: 'Next' }).evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (node && node.getBoundingClientRect().width < 300) node = node.parentElement;
    return node!.getBoundingClientRect();
  });
  expect(box.width).toBeLessThanOrEqual(430);
});
