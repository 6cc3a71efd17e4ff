import { readFileSync } from 'fs';
import { join } from 'path';

import { THEME } from '../ui/theme';

const PUBLIC = join(__dirname, '..', '..', 'public');

// The page template and the manifest are plain files the web export copies; they paint the
// browser around the app before any script runs, so they must wear the app's own background.
test('the page template and the web manifest wear the theme background', () => {
  const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
  expect(manifest.background_color).toBe(THEME.colors.background);
  expect(manifest.theme_color).toBe(THEME.colors.background);

  const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
  expect(page).toContain(`<meta name="theme-color" content="${THEME.colors.background}" />`);
  expect(page).toContain(`background-color: ${THEME.colors.background};`);
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
});
