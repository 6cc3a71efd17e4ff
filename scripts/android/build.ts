// Builds the app on this machine with one of eas.json's profiles and installs it on the
// connected phone or emulator:
//   npm run android                                the development build, with the dev server
//   npm run android:release                        a signed release with production settings
//   npm run android:release -- preview             a signed release with another profile's
//   npm run android:release -- production --aab    the bundle for a store upload instead
// Release signing comes from the Gradle properties named in plugins/withReleaseSigning.ts.
import { spawnSync } from 'child_process';
import { join } from 'path';

import { ROOT, profileEnvironment, profileNames } from './profiles';

function run(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = ROOT): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main(): void {
  const args = process.argv.slice(2);
  const bundle = args.includes('--aab');
  // The package script names a default profile; one given after `--` comes later and wins.
  const profile = args.filter((a) => !a.startsWith('--')).pop() ?? 'production';
  if (!profileNames().includes(profile)) {
    throw new Error(`No build profile "${profile}" in eas.json: ${profileNames().join(', ')}`);
  }
  // The settings are read twice: by the app config during prebuild, and when the JavaScript
  // is bundled (by Gradle for a release, by the dev server otherwise), so every step gets them.
  const env = profileEnvironment(profile);
  if (profile === 'development') {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], env);
    run('npx', ['expo', 'run:android'], env);
    return;
  }
  // A release starts from a freshly generated project, so nothing left from an earlier
  // build with other settings can slip into it.
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], env);
  if (bundle) {
    run('./gradlew', ['bundleRelease'], env, join(ROOT, 'android'));
    console.log(`Bundle: ${join('android', 'app', 'build', 'outputs', 'bundle', 'release')}`);
  } else {
    run('npx', ['expo', 'run:android', '--variant', 'release', '--no-bundler'], env);
  }
}

main();
