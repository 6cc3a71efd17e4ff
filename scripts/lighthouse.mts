// Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) on home and on a
// sheet of the web export, three runs each, against Debian's Chromium with the flags the e2e
// tests use. Prints each category's median score and the median largest contentful paint, and
// exits non-zero when a page misses the targets. Not part of `npm test`: run
// `npx tsx scripts/lighthouse.mts` after `npm run build:web` (it builds dist when there is none;
// TARVELA_WEB_DIR names another export, LIGHTHOUSE_RUNS another number of runs, and
// LIGHTHOUSE_REPORTS a folder to keep each run's full report in).
import { spawnSync } from 'child_process';
import { existsSync, writeFileSync } from 'fs';
import { join, resolve } from 'path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import config, { CHROMIUM_ARGS } from '../playwright.config';
import { serveExport } from './web/serveExport';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};
const TARGET_LCP_MS = 2500;

const webDir = resolve(process.env.TARVELA_WEB_DIR || join(ROOT, 'dist'));
if (!existsSync(join(webDir, 'index.html'))) {
  const built = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

interface Run {
  scores: Record<string, number>;
  lcpMs: number;
  failing: string[];
}

async function audit(url: string): Promise<Run> {
  // A fresh browser and profile per run: every run is a first visit, with no service worker.
  const chrome = await chromeLauncher.launch({
    chromePath: config.use?.launchOptions?.executablePath,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      // Chromium refuses its sandbox to root, as in the containers the checks run in.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (process.env.LIGHTHOUSE_REPORTS) {
      const file = join(
        process.env.LIGHTHOUSE_REPORTS,
        `${new URL(url).pathname.replace(/\W+/g, '_')}-${Date.now()}.json`,
      );
      writeFileSync(file, JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    for (const category of CATEGORIES) {
      scores[category] = Math.round((lhr.categories[category]?.score ?? 0) * 100);
    }
    // What keeps a category from 100, so that a miss says where to look.
    const failing = CATEGORIES.filter((c) => c !== 'performance').flatMap((category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${category}: ${ref.id}`),
    );
    return {
      scores,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const served = await serveExport(webDir);
  let missed = false;
  try {
    const popular = (await (await fetch(`${served.origin}/api/v1/chords?sort=popular`)).json()) as {
      data: { slug: string }[];
    };
    const slug = popular.data[0]?.slug;
    if (!slug) throw new Error('The catalogue has no sheet to open');
    const pages = [
      ['home', `${served.origin}/`],
      ['a sheet', `${served.origin}/chords/${encodeURIComponent(slug)}`],
    ] as const;
    console.log(`Lighthouse ${RUNS} runs per page, mobile preset, median of the runs`);
    for (const [name, url] of pages) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(url));
      const scores = CATEGORIES.map((c) => [c, median(runs.map((r) => r.scores[c]!))] as const);
      const lcp = median(runs.map((r) => r.lcpMs));
      const meets = scores.every(([c, score]) => score >= TARGETS[c]) && lcp <= TARGET_LCP_MS;
      missed ||= !meets;
      console.log(
        `${name}: ${scores.map(([c, s]) => `${c} ${s}`).join(', ')}, ` +
          `LCP ${(lcp / 1000).toFixed(2)} s (runs: ${runs
            .map((r) => `${r.scores.performance}/${(r.lcpMs / 1000).toFixed(2)} s`)
            .join(', ')}) — ${meets ? 'meets' : 'misses'} the targets`,
      );
      const failing = [...new Set(runs.flatMap((r) => r.failing))];
      if (failing.length) console.log(`  not passed: ${failing.join(', ')}`);
    }
  } finally {
    served.stop();
  }
  if (missed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
