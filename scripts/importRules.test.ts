import { join } from 'path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');
// The configuration is handed over as loaded: ESLint's own loading of it needs a dynamic import,
// which Jest's module system does not give.
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The import-path messages ESLint gives for `code` placed at `file`. */
async function pathErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('which way features import each other', () => {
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
    expect(errors.length === 0).toBe(allowed);
  });
});
