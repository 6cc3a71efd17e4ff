/*
 * Lints invented one-line modules with the project's own ESLint configuration and checks which
 * imports between folders the import/no-restricted-paths rule lets through. The first two suites
 * are tables of a file, an import and whether it is allowed, fed through one shared linter. The
 * last test reads the real sources instead, to see which ChordPro files the app and the service
 * import.
 */
import { join } from 'path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');
// The configuration is handed over as loaded: ESLint's own loading of it needs a dynamic import,
// which Jest's module system does not give.
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks for no configuration file, so the configuration
 * passed here is the whole of it.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The import-path messages ESLint gives for `code` placed at `file`. */
async function pathErrors(file: string, code: string): Promise<string[]> {
  // The text is linted as if it sat at that path, so x.ts need not exist; the path decides which
  // zones apply and where a relative import leads.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('which way features import each other', () => {
  // Direction matters: artists may import chords, but chords may not import artists.
  test.each([
    ['src/tools/x.ts', '../chords/types', false],
    ['src/tools/x.ts', '../backing/types', false],
    ['src/tools/x.ts', '../account/authStore', false],
    ['src/account/x.ts', '../tools/metronome/metronomeEngine', false],
    ['src/account/x.ts', '../chords/types', false],
    ['src/backing/x.ts', '../chords/types', false],
    ['src/backing/x.ts', '../account/authStore', false],
    ['src/chords/x.ts', '../artists/types', false],
    ['src/ui/x.ts', '../chords/types', false],
    ['src/chords/x.ts', '../shell/App', false],
    ['src/artists/x.ts', '../chords/types', true],
    ['src/chords/x.ts', '../backing/types', true],
    ['src/chords/x.ts', '../tools/metronome/metronomeEngine', true],
    ['src/chords/x.ts', '../account/authStore', true],
    ['src/backing/x.ts', '../tools/metronome/metronomeEngine', true],
  ])('%s importing %s is allowed: %s', async (file, from, allowed) => {
    const errors = await pathErrors(file, `import * as m from '${from}';\nexport default m;\n`);
    // An import counts as allowed when the rule gives no message at all; messages of other rules
    // were filtered out before.
    expect(errors.length === 0).toBe(allowed);
  });
});

describe('the one ChordPro module', () => {
  test.each([
    ['src/chordpro/x.ts', '../lib/fold', true],
    ['src/chordpro/x.ts', '../../server/src/text', false],
    ['src/chordpro/x.ts', '../chords/types', false],
    ['src/chordpro/x.ts', '../ui/theme', false],
    ['src/chordpro/x.ts', '../platform/keyValueStore', false],
    ['src/lib/x.ts', '../chordpro/readChordPro', false],
    ['src/chords/x.ts', '../chordpro/readChordPro', true],
  ])('%s importing %s is allowed: %s', async (file, from, allowed) => {
    const errors = await pathErrors(file, `import * as m from '${from}';\nexport default m;\n`);
    expect(errors.length === 0).toBe(allowed);
  });

  test('the app and the service read and write ChordPro through the same files', () => {
    const { readdirSync, readFileSync } = require('fs') as typeof import('fs');
    const { dirname, resolve } = require('path') as typeof import('path');
    const importers = new Map<string, Set<string>>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = readFileSync(join(ROOT, path), 'utf8');
          // Only static single-quoted specifiers that end in one of the two names are seen,
          // without a file extension.
          for (const [, spec] of text.matchAll(/from '([^']*(?:readChordPro|writeChordPro))'/g)) {
            // Resolving makes different spellings comparable: '../chordpro/readChordPro' in
            // src/chords/x.ts becomes src/chordpro/readChordPro. The extra 1 drops the slash after
            // the root.
            const target = resolve(dirname(join(ROOT, path)), spec!).slice(ROOT.length + 1);
            const side = path.startsWith('server/') ? 'service' : 'app';
            if (!importers.has(target)) importers.set(target, new Set());
            importers.get(target)!.add(side);
          }
        }
      }
    };
    walk('src');
    walk('server/src');
    // A second copy of either module would add a key here, and a module nobody imports would be
    // missing.
    expect([...importers.keys()].sort()).toEqual([
      'src/chordpro/readChordPro',
      'src/chordpro/writeChordPro',
    ]);
    expect([...importers.get('src/chordpro/readChordPro')!].sort()).toEqual(['app', 'service']);
  });
});
