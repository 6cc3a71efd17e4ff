import { readFileSync } from 'fs';

import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: string[] }[];
  }[];
}

/**
 * Runs axe-core in the page and in each of its frames (the sheet and the tuner pages) and lists
 * the serious and critical violations, one line each. axe goes in by evaluation rather than a
 * script element, which the sheet page's Content Security Policy would refuse.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    const inFrame = frame !== page.mainFrame();
    await frame.evaluate(`${AXE_SOURCE}\n;true`);
    const result = await frame.evaluate<AxeResult, boolean>(
      (framed) =>
        (
          window as unknown as {
            axe: { run(context: Document, options: object): Promise<AxeResult> };
          }
        ).axe.run(document, {
          resultTypes: ['violations'],
          iframes: false,
          // A framed page is named by its iframe element, which the page's own run checks.
          rules: framed ? { 'document-title': { enabled: false } } : {},
        }),
      inFrame,
    );
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const where = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
      found.push(
        `${inFrame ? 'frame: ' : ''}${violation.impact} ${violation.id} (${violation.help}): ${where}`,
      );
    }
  }
  return found;
}
