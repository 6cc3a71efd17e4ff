import { expect, type Page } from '@playwright/test';

import type { BackingTrack } from '../../src/backing/types';

/** The seeded backing tracks, as the list endpoint gives them. */
export async function fetchTracks(page: Page): Promise<BackingTrack[]> {
  return page.evaluate(
    async () => (await (await fetch('/api/v1/backing-tracks?page=1&per_page=40')).json()).data,
  );
}

/**
 * Opens the studio from the backing-tracks tab on the first seeded track that has stems, and
 * waits until its stems are loaded and play can start.
 */
export async function openStudioWithStems(page: Page): Promise<BackingTrack> {
  await page.goto('/');
  await page.getByRole('tab', { name: /بکینگ ترک/ }).click();
  const track = (await fetchTracks(page)).find((t) => t.has_stems);
  expect(track, 'a seeded track with stems').toBeTruthy();
  await page.getByTestId(`track-card-${track!.id}`).click();
  await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeEnabled({
    timeout: 60_000,
  });
  return track!;
}
