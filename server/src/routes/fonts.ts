import { readFileSync } from 'fs';
import { dirname, join } from 'path';

import type { FastifyInstance } from 'fastify';

import { sendError } from '../errors';

const FONT_NOT_FOUND = 'فایل قلم یافت نشد.';

/** The faces the sheet page and the PDF ask for; no other file name is ever served. */
const FACES: Record<string, number> = {
  'Vazirmatn-Regular.woff2': 400,
  'Vazirmatn-Medium.woff2': 500,
  'Vazirmatn-Bold.woff2': 700,
  'Vazirmatn-ExtraBold.woff2': 800,
};

function fontsDir(): string {
  return join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'webfonts');
}

export function vazirmatnCss(): string {
  return Object.entries(FACES)
    .map(
      ([file, weight]) => `@font-face {
  font-family: 'Vazirmatn';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url('/fonts/${file}') format('woff2');
}
`,
    )
    .join('\n');
}

/**
 * The Vazirmatn web font. The sheet page runs in a sandboxed frame with an opaque origin, so
 * the stylesheet and the font files are open to every origin.
 */
export function registerFontRoutes(app: FastifyInstance): void {
  const dir = fontsDir();
  const css = vazirmatnCss();
  const cache = new Map<string, Buffer>();

  app.get('/fonts/vazirmatn.css', async (_req, reply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .type('text/css; charset=utf-8')
      .send(css),
  );

  app.get('/fonts/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!Object.hasOwn(FACES, file)) return sendError(reply, 404, FONT_NOT_FOUND);
    let data = cache.get(file);
    if (!data) {
      data = readFileSync(join(dir, file));
      cache.set(file, data);
    }
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('font/woff2')
      .send(data);
  });
}
