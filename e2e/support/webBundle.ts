import { join } from 'path';

import { build } from 'esbuild';

const ROOT = join(__dirname, '..', '..');

interface WebBundleOptions {
  /** Source of the entry module, importing app modules by paths from the repository root. */
  contents: string;
  loader: 'ts' | 'jsx';
  sourcefile: string;
  /** Extra compile-time constants, such as build settings. */
  define?: Record<string, string>;
}

/**
 * Bundles app modules for a test page the way the web export resolves them: react-native-web in
 * place of react-native and ".web" files first. Returns the script text.
 */
export async function bundleForWeb({
  contents,
  loader,
  sourcefile,
  define = {},
}: WebBundleOptions) {
  const result = await build({
    stdin: { contents, resolveDir: ROOT, loader, sourcefile },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    absWorkingDir: ROOT,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      ...define,
    },
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.ttf': 'empty', '.png': 'empty', '.ogg': 'empty', '.wav': 'empty' },
    // Some libraries read other process fields at run time; the browser has none.
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    // Libraries' web files may import Node built-ins for server rendering only (expo-font's
    // server font context) behind a `typeof window` check; the web export resolves them to an
    // empty module, and so does this.
    plugins: [
      {
        name: 'empty-node-builtins',
        setup(b) {
          b.onResolve({ filter: /^node:/ }, (args) => ({ path: args.path, namespace: 'empty' }));
          b.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: '', loader: 'js' }));
        },
      },
    ],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}
