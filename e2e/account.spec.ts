import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { waitForFontsAndImages, waitForStill } from './support/frames';
import { sheetSettled } from './support/sheetView';

/**
 * The number a test signs in with: each test has one of its own, and each repeat or retry of it
 * another, since the service allows one code request per number a minute.
 */
function phoneFor(testDigit: 1 | 2 | 3 | 4 | 5 | 6): string {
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

const OFFLINE_ALERT = 'اتصال اینترنت برقرار نیست! لطفاً اینترنت خود را بررسی کنید.';
const SESSION_ENDED = 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.';
const codeField = (page: Page) => page.getByLabel('کد تایید', { exact: true });

/** Signs in through the card, with the code the service would have sent by SMS. */
async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await openProfile(page);
  await requestCode(page, phone);
  await codeField(page).pressSequentially(await latestCode(request, phone));
  await expect(page.getByTestId('profile-card')).toContainText(phone);
}

/** The app's own token and device id, as the web build keeps them. */
const storedCredentials = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('@tarvela_auth_token'),
    deviceId: localStorage.getItem('@tarvela_device_id'),
  }));

/** Ends a session on the service, as a sign-out on another device or its expiry would. */
async function endSession(request: APIRequestContext, token: string | null) {
  expect(token).toBeTruthy();
  const ended = await request.post('/api/v1/auth/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(ended.ok()).toBe(true);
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

for (const [kind, text] of [
  ['a sentence around the number', 'شماره موبایل من: ۰۹۱۲ ۳۴۵ ۶۷۸۹'],
  ['"+98 (0)" with the trunk zero', '+98 (0) 912 345 6789'],
]) {
  test(`a number pasted inside ${kind} fills the phone field with the number`, async ({ page }) => {
    await openProfile(page);
    const field = page.getByLabel('شماره موبایل', { exact: true });
    await field.focus();
    // One insertion of the whole text, as a paste gives it, past any length a field may cut at.
    await page.keyboard.insertText(text);
    await expect(field).toHaveValue('09123456789');
  });
}

test('a code verified offline says so, stays in the cells and signs in once online', async ({
  page,
  request,
  context,
}) => {
  const phone = phoneFor(4);
  await openProfile(page);
  await requestCode(page, phone);
  const code = await latestCode(request, phone);

  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  // The sixth digit submits by itself, into no connection.
  await codeField(page).pressSequentially(code);
  await expect(page.getByText(OFFLINE_ALERT)).toBeVisible();
  await expect(
    page.getByText('مشکل در برقراری ارتباط با سرور. اتصال اینترنت خود را بررسی کنید.'),
  ).toBeVisible();
  await expect(page.getByText('کد تایید اشتباه است یا منقضی شده است.')).toHaveCount(0);
  await expect(codeField(page)).toHaveValue(code);
  await page.screenshot({ path: test.info().outputPath('account-code-offline.png') });

  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await page.getByRole('button', { name: 'تایید و ورود به برنامه' }).click();
  await expect(page.getByTestId('profile-card')).toContainText(phone);
});

test('a session ended on the service signs out at the next call, with its message, and the rating is not counted', async ({
  page,
  request,
}) => {
  const slug = 'agar-an-tork-e-shirazi';
  const phone = phoneFor(5);
  await signIn(page, request, phone);
  const { token, deviceId } = await storedCredentials(page);
  const asDevice = { headers: { 'X-Device-Id': deviceId ?? '' } };
  const before = (await (await request.get(`/api/v1/chords/${slug}`, asDevice)).json()).chord;

  // Still signed in on the sheet, restored from the device.
  await page.goto(`/chords/${slug}`);
  await expect(page.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeVisible();
  await sheetSettled(page);
  await endSession(request, token);

  const [refused] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/rate') && r.request().method() === 'POST'),
    page.getByRole('button', { name: '3 ستاره' }).click(),
  ]);
  expect(refused.status()).toBe(401);
  await expect(page.getByText('پایان نشست', { exact: true })).toBeVisible();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-session-ended.png') });
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect(page.getByText('ممنون!')).toHaveCount(0);
  await expect(page.getByText('به این آکورد چه امتیازی می\u200cدهید؟')).toBeVisible();
  expect((await storedCredentials(page)).token).toBeNull();

  // Counted neither for the user nor for the device.
  const after = (await (await request.get(`/api/v1/chords/${slug}`, asDevice)).json()).chord;
  expect(after).toMatchObject({
    ratings_users: before.ratings_users,
    user_rating: 0,
    has_rated: false,
  });
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  await expect(page.getByText('ورود به تارولا')).toBeVisible();
});

test('a search with a session ended on the service still shows its results, signed out', async ({
  page,
  request,
}) => {
  const phone = phoneFor(6);
  await signIn(page, request, phone);
  await endSession(request, (await storedCredentials(page)).token);

  await page.getByRole('tab', { name: /خانه/ }).click();
  await page.getByPlaceholder('نام آهنگ یا خواننده را جستجو کنید...').fill('یوس');
  await expect(
    page.getByLabel('نتایج جستجو').getByText('یوسف گم گشته', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await page.getByRole('button', { name: 'باشه' }).click();
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  await expect(page.getByText('ورود به تارولا')).toBeVisible();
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
