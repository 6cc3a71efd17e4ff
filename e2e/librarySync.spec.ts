import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

// One account on two devices: two browser contexts signed in to one number. What one makes
// reaches the other when it comes back to the front; deletions travel too; and both keep what
// each made offline once they are back online.

const FAVORITE_ADD = 'افزودن به علاقه\u200cمندی\u200cها';
const FAVORITE_REMOVE = 'حذف از علاقه\u200cمندی\u200cها';
const ALL_SENT = 'همه تغییرات شما ارسال شده است.';
const SETLIST = 'شب شعر';

/** A number of this test's own: the service lets a number have one code a minute per address. */
function phoneFor(): string {
  const { repeatEachIndex, retry } = test.info();
  return `0912444${String(repeatEachIndex).padStart(3, '0')}${retry}`;
}

interface Device {
  context: BrowserContext;
  page: Page;
}

/**
 * A device of its own: storage apart from the other's, and requests from an address apart, so
 * each may ask for its own sign-in code (the test service trusts the proxy header from here).
 */
async function newDevice(browser: Browser, address: string): Promise<Device> {
  const context = await browser.newContext({ extraHTTPHeaders: { 'X-Forwarded-For': address } });
  return { context, page: await context.newPage() };
}

async function signIn({ page }: Device, request: APIRequestContext, phone: string) {
  await page.goto('/profile');
  await expect(page.getByText('ورود به تارولا')).toBeVisible();
  await page.getByLabel('شماره موبایل', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تایید پیامکی' }).click();
  await expect(page.getByText('کد تایید را وارد کنید')).toBeVisible();
  // The outbox keeps the latest code, so each device asks for it once its own was sent.
  const answer = await request.get(`/api/dev/outbox?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  const { code } = (await answer.json()) as { code: string };
  await page.getByLabel('کد تایید', { exact: true }).pressSequentially(code);
  await expect(page.getByTestId('profile-card')).toContainText(phone);
}

/** The tab goes to the back and comes to the front again, as on switching apps or tabs. */
async function comeBack(page: Page) {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** Changes still waiting on the device to reach the service. */
const waiting = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('@tarvela_library_sync');
    return text ? (JSON.parse(text) as { queue: unknown[] }).queue.length : 0;
  });

/** Everything the device changed has reached the service. */
async function allSent(page: Page) {
  await expect.poll(() => waiting(page)).toBe(0);
}

const favoriteCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} - `) });

async function heart(page: Page, slug: string) {
  await page.goto(`/chords/${slug}`);
  await page.getByRole('button', { name: FAVORITE_ADD }).click();
  await expect(page.getByRole('button', { name: FAVORITE_REMOVE })).toBeVisible();
}

async function writeSheet(page: Page, title: string) {
  await page.goto('/my-sheets');
  await page.getByRole('button', { name: 'نوشتن برگه تازه' }).click();
  await page.getByRole('textbox', { name: 'نام ترانه', exact: true }).fill(title);
  await page.getByRole('textbox', { name: 'خواننده', exact: true }).fill('گروه سایه‌روشن');
  await page.getByLabel('متن آکورد (ChordPro)').fill('[Am]بشنو این نی چون [E]شکایت می‌کند');
  await page.getByRole('button', { name: 'ذخیره برگه' }).click();
  await expect(page).toHaveURL(/\/my-sheets\/own_[0-9a-f]{32}$/);
}

test('one account on two devices: a favourite, a setlist and a sheet made on one, shown on the other; deleted there, gone here; offline edits of both kept', async ({
  browser,
  request,
}) => {
  const catalogue = await (
    await request.get('/api/v1/chords?page=1&per_page=20&sort=popular')
  ).json();
  const [first, second, third] = catalogue.data as { slug: string; title: string }[];
  const phone = phoneFor();
  const laptop = await newDevice(browser, '10.20.30.1');
  const tablet = await newDevice(browser, '10.20.31.1');
  await signIn(laptop, request, phone);
  await signIn(tablet, request, phone);

  // The tablet shows its favourites; the laptop makes a favourite, leaves its sheet in
  // another key, and writes a sheet of its own.
  await tablet.page.goto('/favorites');
  await expect(tablet.page.getByText('هنوز ترانه\u200cای نشان نکرده\u200cاید')).toBeVisible();
  await heart(laptop.page, first!.slug);
  const badge = laptop.page.getByLabel(/^گام فعلی /);
  const key = await badge.getAttribute('aria-label');
  await laptop.page.getByRole('button', { name: 'نیم‌پرده بالاتر' }).click();
  await expect(badge).not.toHaveAttribute('aria-label', key!);
  const leftIn = (await badge.getAttribute('aria-label'))!;
  await laptop.page.getByRole('button', { name: 'افزودن به لیست اجرا', exact: true }).click();
  await laptop.page.getByLabel('نام لیست تازه').fill(SETLIST);
  await laptop.page.getByRole('button', { name: 'لیست تازه و افزودن', exact: true }).click();
  await expect(laptop.page.getByText(`به لیست «${SETLIST}» افزوده شد`)).toBeVisible();
  await writeSheet(laptop.page, 'ترانه لپ‌تاپ');
  await allSent(laptop.page);

  // Back at the front, the tablet has them all.
  await comeBack(tablet.page);
  await expect(favoriteCard(tablet.page, first!.title)).toBeVisible();
  // Its sheet is fetched for reading offline, for the favourite and for the setlist alike.
  for (const prefix of ['@tarvela_fav_detail_', '@tarvela_setlist_sheet_']) {
    await tablet.page.waitForFunction(
      (key) => window.localStorage.getItem(key) !== null,
      prefix + encodeURIComponent(first!.slug),
    );
  }
  await tablet.page.goto('/setlists');
  await expect(tablet.page.getByRole('button', { name: new RegExp(`^${SETLIST}`) })).toBeVisible();
  await tablet.page.goto('/my-sheets');
  await expect(tablet.page.getByText('ترانه لپ‌تاپ')).toBeVisible();
  await tablet.page.goto(`/chords/${first!.slug}`);
  await expect(tablet.page.getByLabel(/^گام فعلی /)).toHaveAttribute('aria-label', leftIn);

  // Removed on the tablet: gone from the laptop once it comes back to the front.
  await laptop.page.goto('/favorites');
  await expect(favoriteCard(laptop.page, first!.title)).toBeVisible();
  await tablet.page.goto('/favorites');
  await tablet.page.getByRole('button', { name: `حذف ${first!.title}` }).click();
  await tablet.page.getByRole('alertdialog').getByRole('button', { name: 'حذف' }).click();
  await expect(favoriteCard(tablet.page, first!.title)).toHaveCount(0);
  await allSent(tablet.page);
  await comeBack(laptop.page);
  await expect(favoriteCard(laptop.page, first!.title)).toHaveCount(0);

  // Both offline, each hearts a different sheet; back online, both have both.
  await laptop.page.goto(`/chords/${second!.slug}`);
  await tablet.page.goto(`/chords/${third!.slug}`);
  for (const device of [laptop, tablet]) {
    await expect(device.page.getByRole('button', { name: FAVORITE_ADD })).toBeVisible();
    await device.context.setOffline(true);
    await device.page.getByRole('button', { name: FAVORITE_ADD }).click();
    await expect(device.page.getByRole('button', { name: FAVORITE_REMOVE })).toBeVisible();
    await expect.poll(() => waiting(device.page)).toBe(1);
  }
  await laptop.context.setOffline(false);
  await tablet.context.setOffline(false);
  await allSent(laptop.page);
  await allSent(tablet.page);
  for (const device of [laptop, tablet]) {
    await device.page.goto('/favorites');
    await comeBack(device.page);
    await expect(favoriteCard(device.page, second!.title)).toBeVisible();
    await expect(favoriteCard(device.page, third!.title)).toBeVisible();
  }

  // The profile tells where the library stands.
  await tablet.page.goto('/profile');
  await expect(tablet.page.getByTestId('library-sync')).toContainText(ALL_SENT);
  await tablet.page.screenshot({ path: test.info().outputPath('library-sync-profile.png') });

  await laptop.context.close();
  await tablet.context.close();
});

/** The favourites the service holds for the account signed in on the page. */
async function accountFavorites(page: Page, request: APIRequestContext): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('@tarvela_auth_token'));
  const answer = await request.get('/api/v1/me/library/changes?since=0', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const { items } = (await answer.json()) as {
    items: { kind: string; id: string; deleted: boolean }[];
  };
  return items
    .filter((item) => item.kind === 'favorite' && !item.deleted)
    .map((item) => item.id)
    .sort();
}

test('another account signing in on the device never takes the last one’s library; what was made signed out joins it', async ({
  browser,
  request,
}) => {
  const catalogue = await (
    await request.get('/api/v1/chords?page=1&per_page=20&sort=popular')
  ).json();
  const [first, second] = catalogue.data as { slug: string; title: string }[];
  const { repeatEachIndex, retry } = test.info();
  const suffix = `${String(repeatEachIndex).padStart(2, '0')}${retry}`;
  const device = await newDevice(browser, '10.20.40.1');
  const { page } = device;

  await signIn(device, request, `0912555${suffix}1`);
  await heart(page, first!.slug);
  await allSent(page);
  const [firstId, ...others] = await accountFavorites(page, request);
  expect(firstId).toMatch(/^fav:/);
  expect(others).toEqual([]);

  // Signed out, the device keeps its copy; a favourite made now belongs to nobody yet.
  await page.goto('/profile');
  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByText('ورود به تارولا')).toBeVisible();
  await heart(page, second!.slug);
  const queued = await page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('@tarvela_library_sync')!) as {
          queue: { id: string; account: string | null }[];
        }
      ).queue,
  );
  expect(queued).toEqual([expect.objectContaining({ account: null })]);
  const secondId = queued[0]!.id;
  await page.goto('/favorites');
  await expect(favoriteCard(page, first!.title)).toBeVisible();
  await expect(favoriteCard(page, second!.title)).toBeVisible();

  await signIn(device, request, `0912555${suffix}2`);
  await allSent(page);
  expect(await accountFavorites(page, request)).toEqual([secondId]);
  expect(secondId).not.toBe(firstId);
  await page.goto('/favorites');
  await expect(favoriteCard(page, second!.title)).toBeVisible();
  await expect(favoriteCard(page, first!.title)).toHaveCount(0);
  await device.context.close();
});
