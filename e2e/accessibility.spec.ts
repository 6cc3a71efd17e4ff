import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { axeViolations } from './support/axe';
import { openStudioWithStems } from './support/studio';

// axe-core with every rule of WCAG A and AA and its best practices over the screens a visitor
// meets first, at phone and desktop sizes: no violation of any impact, in the app or in the
// pages it frames.

// A number of its own: the service allows one code request per number a minute.
const PHONE = '09121110301';

const toPersian = (digits: string) => digits.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

async function expectAccessible(page: Page, screen: string) {
  // Asked again until the entry animations have settled: a card fading in has, for a moment,
  // the contrast of its half-drawn self.
  await expect.poll(() => axeViolations(page), { message: screen, timeout: 20_000 }).toEqual([]);
  // axe asks for at least one of each; a screen has exactly one, whatever stays mounted behind.
  await expect(page.getByRole('main'), screen).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 }), screen).toHaveCount(1);
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('آکوردهای محبوب')).toBeVisible();
}

async function openSheet(page: Page) {
  await openHome(page);
  await page
    .getByRole('button', { name: /^یوسف گم گشته - / })
    .first()
    .click();
  await expect(
    page.frameLocator('iframe[title="chord-sheet-web-view"]').locator('span.c').first(),
  ).toBeVisible();
}

async function openStudio(page: Page) {
  await openStudioWithStems(page);
  await expect(page.getByText('میکسر چند کاناله استودیو')).toBeVisible();
  await expect(page.locator('[data-testid^="channel-"]').first()).toBeVisible();
}

async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/api/dev/outbox?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport });

    test('home, a sheet and the studio', async ({ page }) => {
      test.setTimeout(120_000);
      await openHome(page);
      await expectAccessible(page, 'home');
      await openSheet(page);
      await expectAccessible(page, 'sheet');
      await openStudio(page);
      await expectAccessible(page, 'studio');
    });

    test('the tuner, an alert and the metronome', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: /تیونر/ }).click();
      await expect(page.frameLocator('iframe[title="tuner-page"]').locator('#start')).toBeVisible();
      await expectAccessible(page, 'tuner');
      // An alert over it: the tuner page reports a microphone problem.
      await page
        .frameLocator('iframe[title="tuner-page"]')
        .locator('body')
        .evaluate(() =>
          window.parent.postMessage(
            JSON.stringify({ type: 'micError', message: 'میکروفون در دسترس نیست' }),
            '*',
          ),
        );
      const alert = page.getByRole('alertdialog', { name: 'دسترسی به میکروفون' });
      await expect(alert).toBeVisible();
      await expectAccessible(page, 'an alert');
      await alert.getByRole('button', { name: 'باشه' }).click();
      await page.getByRole('tab', { name: /مترونوم/ }).click();
      await expect(page.getByTestId('metronome-play')).toBeVisible();
      await expectAccessible(page, 'metronome');
    });
  });
}

test('the profile with its login card, the code step, and the signed-in profile', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  await expect(page.getByText('ورود به تارولا')).toBeVisible();
  await expectAccessible(page, 'profile with the login card');

  const field = page.getByLabel('شماره موبایل', { exact: true });
  await field.fill(`+۹۸ ${toPersian(PHONE.slice(1))}`);
  await page.getByRole('button', { name: 'دریافت کد تایید پیامکی' }).click();
  await expect(page.getByText('کد تایید را وارد کنید')).toBeVisible();
  await expectAccessible(page, 'login card, code step');

  await page
    .getByLabel('کد تایید', { exact: true })
    .pressSequentially(toPersian(await latestCode(request, PHONE)));
  await expect(page.getByTestId('profile-card')).toBeVisible();
  await expectAccessible(page, 'signed-in profile');
});
