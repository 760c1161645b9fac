import { expect, type Page, test } from '@playwright/test';

import { openWebApp, webApp } from './helpers';

// Push notifications in the browser build: the demo's notifications page asks through the
// page's tavrel object, the simulated prompt answers, and its test control delivers a
// notification whose tap opens its page, as a phone's tap does.

async function openNotificationsPage(page: Page) {
  await openWebApp(page);
  await webApp(page).getByRole('link', { name: 'Notifications' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

const answers = (page: Page) => webApp(page).getByRole('list', { name: 'Answers' });

test('the page asks; Allow grants it, and the token comes', async ({ page }) => {
  await openNotificationsPage(page);
  await webApp(page).getByRole('button', { name: 'Permission' }).click();
  await expect(answers(page)).toContainText('permission: "prompt"');
  await webApp(page).getByRole('button', { name: 'Ask for notifications' }).click();
  const prompt = page.getByRole('dialog', { name: 'Notifications test prompt' });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('A simulated permission prompt of the browser build.');
  await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
  await expect(prompt).toHaveCount(0);
  await expect(answers(page)).toContainText('ask: "granted"');
  await webApp(page).getByRole('button', { name: 'Get the token' }).click();
  await expect(answers(page)).toContainText(
    /token: \{"type":"simulated","data":"simulated-[0-9a-f]{16}"\}/,
  );
  // Asked once: a second request answers without a prompt.
  await webApp(page).getByRole('button', { name: 'Ask for notifications' }).click();
  await expect(answers(page).getByRole('listitem')).toHaveCount(4);
  await expect(prompt).toHaveCount(0);
});

test('the page asks; Don’t allow refuses it, and no token comes', async ({ page }) => {
  await openNotificationsPage(page);
  await webApp(page).getByRole('button', { name: 'Ask for notifications' }).click();
  await page
    .getByRole('dialog', { name: 'Notifications test prompt' })
    .getByRole('button', { name: 'Don’t allow' })
    .click();
  await expect(answers(page)).toContainText('ask: "denied"');
  await webApp(page).getByRole('button', { name: 'Get the token' }).click();
  await expect(answers(page)).toContainText('token failed: not-allowed');
});

test('a delivered notification is told to the page, and its tap opens its page', async ({
  page,
}) => {
  await openNotificationsPage(page);
  await webApp(page).getByRole('button', { name: 'Ask for notifications' }).click();
  await page
    .getByRole('dialog', { name: 'Notifications test prompt' })
    .getByRole('button', { name: 'Allow', exact: true })
    .click();
  await webApp(page).getByRole('button', { name: 'Deliver a test notification' }).click();
  await expect(answers(page)).toContainText('notification: {"id":"test-1","title":"Fresh bread"');
  const notification = page.getByRole('button', { name: 'Test notification: Fresh bread' });
  await expect(notification).toContainText('Test notification');
  await notification.click();
  await expect(webApp(page).getByRole('heading', { name: 'Page 2' })).toBeVisible();
  await expect(notification).toHaveCount(0);
  // No ad comes with it.
  await expect(page.getByText(/test ad$/)).toHaveCount(0);
});
