import { expect, test } from '@playwright/test';

// A desktop browser without a share sheet: sharing a sheet puts its text and link on the
// clipboard and says so.

test('without a share sheet the sheet link goes to the clipboard, with a notice', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await page
    .getByRole('button', { name: /^یوسف گم گشته - / })
    .first()
    .click();
  const share = page.getByRole('button', { name: 'اشتراک‌گذاری' });
  await expect(share).toBeVisible();
  await share.click();
  await expect(page.getByRole('status')).toContainText('لینک و متن آکورد در کلیپ\u200cبورد کپی شد');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const [what, invitation, link] = copied.split('\n');
  expect(what).toBe('آکورد ترانه یوسف گم گشته - کاوه دشت\u200cپیما');
  expect(invitation).toBe('مشاهده در وب\u200cسایت تارولا:');
  expect(link).toMatch(/\/chords\/[^/]+$/);
  // It goes by itself.
  await expect(page.getByRole('status')).toHaveCount(0);
});
