/*
 * Measures where the app draws its parts in a 1280 by 800 window and compares the rectangles with
 * each other and with the window's middle, 640 across and 400 down. Each test opens one screen,
 * waits until a telling element is visible or ready, then takes its measurements through one
 * shared helper. A rectangle is a single reading that is not retried, so those waits have to come
 * first. The small pixel margins in the comparisons leave room for rounding and spacing.
 */
import { expect, test, type Locator } from '@playwright/test';

import { openStudioWithStems } from './support/studio';

// From 900 px wide the app uses the width: tabs in a rail at the right, cards side by side,
// the sheet's controls beside it and dialogs in the middle of the window.

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Top to bottom as the rail shows them; the test pairs each label with the tab at the same index.
 */
const TAB_LABELS = ['خانه', 'تیونر', 'بکینگ ترک', 'مترونوم', 'پروفایل'];

/**
 * The rectangle's x and y are its top left corner in the main page's viewport, even for an element
 * inside an iframe, so boxes from both can be compared. An element that isn't visible gives null,
 * which fails here with a readable message.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'drawn on the page').not.toBeNull();
  return found!;
}

test('the tabs stand one under another in a rail at the right edge', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  const boxes = [];
  for (const [index, label] of TAB_LABELS.entries()) {
    await expect(tabs.nth(index)).toContainText(label);
    boxes.push(await box(tabs.nth(index)));
  }
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 1]!.y);
    expect(Math.abs(boxes[i]!.x - boxes[0]!.x)).toBeLessThan(2);
  }
  // The right edge must lie beyond 1256, which leaves a gap of under 24 pixels to the window's
  // edge.
  expect(boxes[0]!.x + boxes[0]!.width).toBeGreaterThan(1280 - 24);
  // The screen fills the rest, to the rail's left.
  const search = await box(page.getByPlaceholder('نام آهنگ یا خواننده را جستجو کنید...'));
  expect(search.x + search.width).toBeLessThan(boxes[0]!.x);
});

test('home shows its sheets in a grid of cards', async ({ page }) => {
  await page.goto('/');
  const cards = page.getByRole('button', { name: / - / });
  await expect(cards.first()).toBeVisible();
  const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))];
  // Side by side, the first at the right.
  expect(Math.abs(first.y - second.y)).toBeLessThan(2);
  // Cards run from right to left, so the second ends before the first begins. A single column
  // would already fail the height comparison above.
  expect(second.x + second.width).toBeLessThan(first.x);
  await page.screenshot({ path: test.info().outputPath('desktop-home.png') });
});

test('a sheet has its controls in a column beside it, and its chord dialog in the middle', async ({
  page,
}) => {
  await page.goto('/');
  await page
    .getByRole('button', { name: /^یوسف گم گشته - / })
    .first()
    .click();
  const frame = page.locator('iframe[title="chord-sheet-web-view"]');
  // The iframe element exists before its page has drawn anything, so a visible chord is what shows
  // the sheet is ready to measure.
  await expect(
    page.frameLocator('iframe[title="chord-sheet-web-view"]').locator('span.c').first(),
  ).toBeVisible();
  const sheet = await box(frame);
  const transpose = await box(page.getByText('تغییر گام:'));
  expect(transpose.x).toBeGreaterThan(sheet.x + sheet.width);
  // Beside, not above: both begin near the top of the screen.
  expect(transpose.y).toBeLessThan(sheet.y + sheet.height);
  expect(sheet.y).toBeLessThan(150);

  await page.getByRole('button', { name: 'آکورد F#m' }).click();
  const dialog = await box(page.getByTestId('chord-diagram-sheet'));
  expect(dialog.width).toBeLessThanOrEqual(520);
  // A dialog 520 wide, for example, has to start near x = 380, since 380 + 260 = 640.
  expect(Math.abs(dialog.x + dialog.width / 2 - 640)).toBeLessThan(4);
  expect(Math.abs(dialog.y + dialog.height / 2 - 400)).toBeLessThan(40);
});

test('the studio opens as a dialog in the middle, its mixer rack beside the player', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openStudioWithStems(page);
  const play = page.getByRole('button', { name: 'پخش', exact: true });
  await expect(play).toBeEnabled({ timeout: 60_000 });
  await expect(page.getByRole('dialog', { name: /^میکسر استودیو/ })).toBeVisible();
  const panel = await box(page.getByTestId('studio-panel'));
  // A panel filling the window would also be centred on 640, so the width has to stay under 1180
  // as well.
  expect(panel.width).toBeLessThan(1280 - 100);
  expect(Math.abs(panel.x + panel.width / 2 - 640)).toBeLessThan(4);
  const strip = await box(page.locator('[data-testid^="channel-"]').first());
  const player = await box(play);
  expect(strip.x + strip.width).toBeLessThan(player.x);
  // The strip starts above the play button's lower edge, so the rack isn't stacked below the
  // player.
  expect(strip.y).toBeLessThan(player.y + player.height);
  await page.screenshot({ path: test.info().outputPath('desktop-studio.png') });
});

test('the tuner stands as one centred column: header, tunings, A4 control and its card', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /تیونر/ }).click();
  const card = page.frameLocator('iframe[title="tuner-page"]').locator('main.card');
  await expect(card).toBeVisible();
  const rail = await box(page.getByRole('tab').first());
  const parts = {
    title: await box(page.getByRole('heading', { name: 'تیونر هوشمند گیتار' })),
    reload: await box(page.getByRole('button', { name: 'بارگذاری دوباره' })),
    tunings: await box(page.getByRole('group', { name: 'کوک' })),
    mode: await box(page.getByRole('button', { name: 'حالت گیتار' })),
    a4: await box(page.getByTestId('tuner-a4-down')),
    card: await box(card),
  };
  // The outermost edges of all six parts, taken together as one group.
  const left = Math.min(...Object.values(parts).map((b) => b.x));
  const right = Math.max(...Object.values(parts).map((b) => b.x + b.width));
  // One group about as wide as the card, nothing far out at either side of it.
  expect(right - left).toBeLessThanOrEqual(parts.card.width + 48);
  const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
  // In the middle of the room the rail leaves, and each part centred with it.
  expect(Math.abs((left + right) / 2 - rail.x / 2)).toBeLessThan(8);
  // The other three parts are single buttons that may sit to one side, so they count only towards
  // the group's width.
  for (const name of ['title', 'tunings', 'card'] as const) {
    expect(Math.abs(middle(parts[name]) - (left + right) / 2), name).toBeLessThan(8);
  }
  await page.screenshot({ path: test.info().outputPath('desktop-tuner.png') });
});
