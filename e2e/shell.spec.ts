/*
 * Drives the app in a real browser through its outer frame: the right-to-left tab bar, the way
 * back to the home screen, and the offline banner. The tests start at "/" and find elements by
 * role, text or placeholder, so the Persian strings here must match what the app shows. The home
 * screen's search field and the sheet's iframe serve as markers: counting them tells which screens
 * are mounted, including ones hidden from view.
 */
import { expect, test, type Page } from '@playwright/test';

import { waitForStill } from './support/frames';

/**
 * In tab order, so the first label belongs at the right edge; the index is also the tab's position
 * in the page.
 */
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
  // Allows a gap under 5 pixels: with a viewport 390 wide, the home tab must end beyond 385.
  expect(boxes[0].x + boxes[0].width).toBeGreaterThan(viewport.width - 5);

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  // The app's own face, not a fallback, draws the labels.
  const family = await tabs
    .first()
    .getByText('خانه')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Vazirmatn-Bold');
  // The computed family only tells which face the style asks for; this asks whether that face is
  // ready to draw.
  expect(await page.evaluate(() => document.fonts.check('16px "Vazirmatn-Bold"'))).toBe(true);

  await page.screenshot({ path: 'test-results/shell-home.png' });
});

test('pressing home from another tab opens the home screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  // Waiting here makes sure the press on home really starts from another tab.
  await expect(page.getByRole('tab', { name: /پروفایل/ })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect(page.getByRole('tab', { name: /خانه/ })).toHaveAttribute('aria-selected', 'true');
});

const SHEET_FRAME = 'iframe[title="chord-sheet-web-view"]';
const HOME_SEARCH = 'نام آهنگ یا خواننده را جستجو کنید...';

/** Opens the first sheet card of the home screen and waits for its page. */
async function openFirstSheet(page: Page) {
  // Matches a button with " - " in its accessible name; the first is taken because a click needs a
  // single match.
  await page.getByRole('button', { name: / - / }).first().click();
  // Exactly one: a sheet left mounted by an earlier round would make it two.
  await expect(page.locator(SHEET_FRAME)).toHaveCount(1);
  await expect(page.getByRole('heading').first()).toBeVisible();
}

test('home, from another tab or the backing tracks header, returns to the one home screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder(HOME_SEARCH)).toBeVisible();

  // The second round starts from the home screen the first one returned to, so leftovers that pile
  // up would show.
  for (let round = 0; round < 2; round++) {
    await openFirstSheet(page);
    await page.getByRole('tab', { name: /مترونوم/ }).click();
    await expect(page.getByRole('tab', { name: /مترونوم/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: /خانه/ }).click();
    await expect(page.getByPlaceholder(HOME_SEARCH)).toBeVisible();
    // The sheet left the stack: its page is gone, not kept alive under a second home screen.
    await expect(page.locator(SHEET_FRAME)).toHaveCount(0);
    await expect(page.getByPlaceholder(HOME_SEARCH)).toHaveCount(1);
  }

  await openFirstSheet(page);
  await page.getByRole('tab', { name: /بکینگ ترک/ }).click();
  // The button role picks the header's control rather than the tab of the same name.
  await page.getByRole('button', { name: 'خانه', exact: true }).click();
  await expect(page.getByRole('tab', { name: /خانه/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder(HOME_SEARCH)).toBeVisible();
  await expect(page.locator(SHEET_FRAME)).toHaveCount(0);
  await expect(page.getByPlaceholder(HOME_SEARCH)).toHaveCount(1);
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

  // Cut off only after the home screen has loaded; the search below then makes the request that
  // fails.
  await context.setOffline(true);
  await search.fill('عشق');
  await expect(page.getByText(message)).toBeVisible();
  // The pill springs down into place and fades in fully before the picture.
  const pill = page.getByRole('alert').filter({ hasText: message });
  const rest = await waitForStill(pill);
  // The opacity is multiplied through the ancestors, so 1 also means that no element around the
  // pill is still fading.
  expect(rest.opacity).toBe(1);
  await expect(pill).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await page.screenshot({ path: 'test-results/offline-banner.png' });

  await context.setOffline(false);
  await expect(page.getByText(message)).toHaveCount(0);
});
