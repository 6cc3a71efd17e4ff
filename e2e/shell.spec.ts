import { expect, test } from '@playwright/test';

const TAB_LABELS = ['خانه', 'تیونر', 'بکینگ ترک', 'مترونوم', 'پروفایل'];

test('the tab bar runs right to left, home at the right edge', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);

  const boxes = [];
  for (const [index, label] of TAB_LABELS.entries()) {
    const tab = tabs.nth(index);
    await expect(tab).toContainText(label);
    boxes.push((await tab.boundingBox())!);
  }
  // Each next tab sits to the left of the one before it.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].x).toBeLessThan(boxes[i - 1].x);
  const viewport = page.viewportSize()!;
  expect(boxes[0].x + boxes[0].width).toBeGreaterThan(viewport.width - 5);

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  // The app's own face, not a fallback, draws the labels.
  const family = await tabs
    .first()
    .getByText('خانه')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Vazirmatn-Bold');
  expect(await page.evaluate(() => document.fonts.check('16px "Vazirmatn-Bold"'))).toBe(true);

  await page.screenshot({ path: 'test-results/shell-home.png' });
});

test('pressing home from another tab opens the home screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  await expect(page.getByRole('tab', { name: /پروفایل/ })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect(page.getByRole('tab', { name: /خانه/ })).toHaveAttribute('aria-selected', 'true');
});

test('a request made while offline shows the offline banner, which goes once back online', async ({
  page,
  context,
}) => {
  const message = 'اتصال اینترنت برقرار نیست! لطفاً اینترنت خود را بررسی کنید.';
  await page.goto('/');
  const search = page.getByPlaceholder('نام آهنگ یا خواننده را جستجو کنید...');
  await expect(search).toBeVisible();
  await expect(page.getByText(message)).toHaveCount(0);

  await context.setOffline(true);
  await search.fill('عشق');
  await expect(page.getByText(message)).toBeVisible();
  await page.waitForTimeout(600); // let the pill finish sliding in
  await page.screenshot({ path: 'test-results/offline-banner.png' });

  await context.setOffline(false);
  await expect(page.getByText(message)).toHaveCount(0);
});
