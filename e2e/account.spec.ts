import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { waitForFontsAndImages, waitForStill } from './support/frames';

/**
 * The number a test signs in with: each test has one of its own, and each repeat or retry of it
 * another, since the service allows one code request per number a minute.
 */
function phoneFor(testDigit: 1 | 2 | 3): string {
  const { repeatEachIndex, retry } = test.info();
  return `0912111${testDigit}${String(repeatEachIndex).padStart(2, '0')}${retry}`;
}

const toPersian = (digits: string) => digits.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/api/dev/outbox?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { code: string };
  return body.code;
}

async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  await expect(page.getByText('ورود به تارولا')).toBeVisible();
}

async function requestCode(page: Page, phone: string) {
  const field = page.getByLabel('شماره موبایل', { exact: true });
  // Typed as a Persian keyboard would, with the country prefix.
  await field.fill(`+۹۸ ${toPersian(phone.slice(1))}`);
  await expect(field).toHaveValue(phone);
  await page.getByRole('button', { name: 'دریافت کد تایید پیامکی' }).click();
  await expect(page.getByText('کد تایید را وارد کنید')).toBeVisible();
}

test('sign in with the code from the SMS, see and refresh the account, sign out', async ({
  page,
  request,
}) => {
  const phone = phoneFor(1);
  await openProfile(page);
  // The badge floats and pulses for as long as the card shows; the card itself comes to rest.
  await waitForFontsAndImages(page);
  await waitForStill(page.getByTestId('auth-login-card'));
  await page.screenshot({ path: test.info().outputPath('account-login-phone.png') });

  await requestCode(page, phone);
  await expect(page.getByText('کد تایید به شماره شما پیامک شد.')).toBeVisible();
  await expect(page.getByText(/^0[12]:[0-5][0-9]$/)).toBeVisible();
  // The number shows in groups of four, three and four digits.
  await expect(
    page.getByText(`${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`),
  ).toBeVisible();
  // The code step fades and rises in while the step meter fills, before the picture.
  const codeStep = await waitForStill(page.getByRole('button', { name: 'ویرایش شماره' }));
  expect(codeStep.opacity).toBe(1);
  const meterFill = page
    .getByText('تایید پیامکی', { exact: true })
    .locator('xpath=../../following-sibling::*[1]/*[1]');
  const meterTrack = await waitForStill(meterFill.locator('..'));
  expect((await waitForStill(meterFill)).width).toBe(meterTrack.width);
  await page.screenshot({ path: test.info().outputPath('account-login-code.png') });

  const code = await latestCode(request, phone);
  // The sixth digit submits by itself; no button press.
  await page.getByLabel('کد تایید', { exact: true }).pressSequentially(toPersian(code));

  const profileCard = page.getByTestId('profile-card');
  await expect(profileCard).toBeVisible();
  await expect(profileCard).toContainText(phone);
  await expect(page.getByText('ورود به تارولا')).toHaveCount(0);

  // A name set elsewhere shows after a refresh.
  const token = await page.evaluate(() => localStorage.getItem('@tarvela_auth_token'));
  expect(token).toBeTruthy();
  const renamed = await request.post('/api/v1/auth/profile', {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: 'بابا طاهر' },
  });
  expect(renamed.ok()).toBe(true);
  await page.getByRole('button', { name: /اطلاعات حساب/ }).click();
  await expect(page.getByText('اطلاعات حساب کاربری شما همگام\u200cسازی شد.')).toBeVisible();
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect(profileCard).toContainText('بابا طاهر');
  await page.screenshot({ path: test.info().outputPath('account-profile.png') });

  // Still signed in after a reload: the account is restored from the device.
  await page.reload();
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  await expect(page.getByTestId('profile-card')).toContainText('بابا طاهر');

  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await expect(
    page.getByText('آیا مطمئن هستید که می\u200cخواهید از حساب کاربری خود خارج شوید؟'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByText('ورود به تارولا')).toBeVisible();
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('@tarvela_auth_token'))).toBeNull();
  // The service was asked to end the session too (without the sign-out waiting for it).
  await expect
    .poll(async () =>
      (
        await request.get('/api/v1/auth/me', { headers: { Authorization: `Bearer ${token}` } })
      ).status(),
    )
    .toBe(401);
});

test('a wrong code shows the service message and the right one still signs in', async ({
  page,
  request,
}) => {
  const phone = phoneFor(2);
  await openProfile(page);
  await requestCode(page, phone);
  const code = await latestCode(request, phone);
  const wrong = code === '000000' ? '111111' : '000000';

  const field = page.getByLabel('کد تایید', { exact: true });
  await field.fill(wrong);
  await expect(page.getByText('کد تایید وارد شده نامعتبر است.')).toBeVisible();

  await field.fill(code);
  await expect(page.getByTestId('profile-card')).toContainText(phone);
});

test('a whole SMS pasted into the code field signs in with the code in it', async ({
  page,
  request,
}) => {
  const phone = phoneFor(3);
  await openProfile(page);
  await requestCode(page, phone);
  const code = await latestCode(request, phone);
  const sms = `کاربر گرامی، کد ورود شما به تارولا ${toPersian(code)} است. این کد را به کسی ندهید.`;

  const field = page.getByLabel('کد تایید', { exact: true });
  await field.focus();
  // A paste reaches the field as one insertion of the whole text, as the clipboard gives it.
  await page.keyboard.insertText(sms);
  await expect(page.getByTestId('profile-card')).toContainText(phone);
});

test('the about screen shows the version in Persian digits and needs a connection for the website', async ({
  page,
  context,
}) => {
  await openProfile(page);
  await page.getByRole('button', { name: /درباره ما/ }).click();
  await expect(page.getByText('مرجع تخصصی آکورد و ابزارهای موسیقی ایران')).toBeVisible();
  await expect(page.getByText(/^نسخه [۰-۹.]+ رسمی$/)).toBeVisible();
  const website = page.getByRole('button', {
    name: /ورود به وب\u200cسایت تارولا \(127\.0\.0\.1\)/,
  });
  await expect(website).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-about.png') });
  await website.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('account-about-end.png') });

  await context.setOffline(true);
  await website.click();
  await expect(
    page.getByText('برای باز کردن وب\u200cسایت تارولا باید به اینترنت متصل باشید.'),
  ).toBeVisible();
  await context.setOffline(false);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('حساب کاربری')).toBeVisible();
  await page.getByRole('button', { name: /درباره ما/ }).click();

  // Online, the browser goes to the website (here the service's own origin).
  const navigated = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
  await website.click();
  expect(new URL((await navigated).url()).hostname).toBe('127.0.0.1');
});
