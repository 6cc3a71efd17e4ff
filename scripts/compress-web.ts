// After the web export: a brotli (.br) and a gzip (.gz) copy beside each file that compresses
// well (scripts, styles, fonts other than woff2, which is compressed already), so the service
// sends them as they are instead of compressing on every request. Copies whose file is gone
// or that would save nothing are removed.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'fs';
import { extname, join } from 'path';
import { brotliCompressSync, constants, gzipSync } from 'zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.wasm',
]);
const MIN_BYTES = 1024;

export function compressWebExport(dir: string): { files: number; before: number; after: number } {
  let files = 0;
  let before = 0;
  let after = 0;
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (/\.(br|gz)$/.test(entry.name)) {
        if (!existsSync(path.slice(0, -3))) rmSync(path);
        continue;
      }
      if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
      const source = readFileSync(path);
      const copies: Record<'.br' | '.gz', Buffer | null> = {
        '.br':
          source.length < MIN_BYTES
            ? null
            : brotliCompressSync(source, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 11,
                  [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
                },
              }),
        '.gz': source.length < MIN_BYTES ? null : gzipSync(source, { level: 9 }),
      };
      for (const [suffix, copy] of Object.entries(copies)) {
        if (copy && copy.length < source.length * 0.9) writeFileSync(path + suffix, copy);
        else rmSync(path + suffix, { force: true });
      }
      if (copies['.br']) {
        files++;
        before += source.length;
        after += Math.min(source.length, copies['.br'].length);
      }
    }
  };
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`No web export at ${dir}`);
  walk(dir);
  return { files, before, after };
}

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  const { files, before, after } = compressWebExport(dir);
  console.log(
    `Compressed ${files} files of the web export: ${(before / 1024).toFixed(0)} KB, ${(after / 1024).toFixed(0)} KB with brotli.`,
  );
}
