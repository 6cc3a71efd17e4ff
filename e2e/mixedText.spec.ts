import { expect, test, type Locator } from '@playwright/test';

import { openStudioWithStems } from './support/studio';

// Latin runs (file names, "A4") inside Persian sentences: each keeps its own order on screen,
// and the sentence around it reads right to left.

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The on-screen left edge of each character of `part` inside the element's text, in the
 * part's own order, with the line it stands on.
 */
function placesOf(element: Locator, part: string) {
  return element.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text) {
      const start = text.data.indexOf(wanted);
      if (start === -1) continue;
      const places: { x: number; line: number }[] = [];
      for (let i = start; i < start + wanted.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const box = range.getBoundingClientRect();
        places.push({ x: box.x, line: Math.round(box.y + box.height / 2) });
      }
      return places;
    }
    return null;
  }, part);
}

test('the ZIP saved from the studio on the web names itself whole and says it went to the downloads', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openStudioWithStems(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /دانلود یکجای همه ترک/ }).click();
  const archive = (await download).suggestedFilename();
  expect(archive).toMatch(/^tarvela-.+-all-stems\.zip$/);

  const saved = page.getByRole('alertdialog', { name: /^ذخیره شد/ });
  const message = saved.locator('[id^="alert-message-"]');
  await expect(message).toHaveText(
    `فایل «${FSI}${archive}${PDI}» در پوشه\u200cی دانلودهای مرورگر ذخیره شد.`,
  );
  // Too long for a phone's line, the name wraps as a name: each of its lines reads left to
  // right, one character after the other, and starts at the same left edge.
  const places = await placesOf(message, archive);
  expect(places, 'the file name is drawn').not.toBeNull();
  const starts = [places![0]!];
  for (let i = 1; i < places!.length; i++) {
    const [before, after] = [places![i - 1]!, places![i]!];
    if (before.line === after.line) {
      expect(after.x, `character ${i}`).toBeGreaterThan(before.x);
    } else {
      expect(after.line).toBeGreaterThan(before.line);
      starts.push(after);
    }
  }
  expect(starts.length, 'the name takes more than one line').toBeGreaterThan(1);
  for (const start of starts) expect(Math.abs(start.x - starts[0]!.x)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('zip-saved-alert.png') });
  await saved.getByRole('button', { name: 'باشه' }).click();
  await expect(saved).toHaveCount(0);
});

test('the tuner reads «A4 = ۴۴۰ هرتز» from the right', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /تیونر/ }).click();
  const label = page.getByTestId('tuner-a4');
  await expect(label).toHaveText(`${FSI}A4${PDI} = ۴۴۰ هرتز`);
  await page.getByTestId('tuner-a4-up').click();
  await expect(label).toHaveText(`${FSI}A4${PDI} = ۴۴۱ هرتز`);
  const [a4, number, hertz] = await Promise.all(
    ['A4', '۴۴۱', 'هرتز'].map(async (part) => (await placesOf(label, part))![0]!.x),
  );
  expect(a4).toBeGreaterThan(number!);
  expect(number).toBeGreaterThan(hertz!);
  await page.getByTestId('tuner-controls').screenshot({
    path: test.info().outputPath('tuner-a4-label.png'),
  });
});
