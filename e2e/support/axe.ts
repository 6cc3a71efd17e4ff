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
 * Every rule of WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. Left out:
 * the AAA rules (the theme's palette is built for AA contrast) and the rules axe itself calls
 * experimental.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * What a framed page leaves to the page around it, as axe has it when it checks a page with its
 * frames: the title (the iframe element is named) and the level-one heading (the screen's title).
 */
const PAGE_RULES = ['document-title', 'page-has-heading-one'];

/**
 * Runs axe-core in the page and in each of its frames (the sheet and the tuner pages) and lists
 * every violation of any impact, one line each. axe goes in by evaluation rather than a script
 * element, which the sheet page's Content Security Policy would refuse.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    const inFrame = frame !== page.mainFrame();
    await frame.evaluate(`${AXE_SOURCE}\n;true`);
    const result = await frame.evaluate<AxeResult, [boolean, string[], string[]]>(
      ([framed, tags, pageRules]) =>
        (
          window as unknown as {
            axe: { run(context: Document, options: object): Promise<AxeResult> };
          }
        ).axe.run(document, {
          resultTypes: ['violations'],
          iframes: false,
          runOnly: { type: 'tag', values: tags },
          rules: framed
            ? Object.fromEntries(pageRules.map((rule) => [rule, { enabled: false }]))
            : {},
        }),
      [inFrame, TAGS, PAGE_RULES],
    );
    for (const violation of result.violations) {
      const where = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
      found.push(
        `${inFrame ? 'frame: ' : ''}${violation.impact} ${violation.id} (${violation.help}): ${where}`,
      );
    }
  }
  return found;
}
