import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { type ConfigPlugin, withDangerousMod, withGradleProperties } from 'expo/config-plugins';

/** The Gradle properties the generated app/build.gradle reads for its release build type. */
export const SHRINKING_PROPERTIES = [
  // R8: unused code goes, the rest is optimised and renamed.
  'android.enableMinifyInReleaseBuilds',
  // Resources nothing refers to go; the bundled JavaScript's own assets are listed in the
  // raw/keep.xml that the bundling step writes, so they stay.
  'android.enableShrinkResourcesInReleaseBuilds',
] as const;

const MARKER = '# Keep rules of our own';

/**
 * What R8 cannot see is used: most libraries ship their rules in their packages (React Native,
 * the Expo modules, react-native-svg); these are for what the others reach by name.
 */
export const KEEP_RULES = `${MARKER}: what the libraries reach by name, beyond their own rules.
# The sheet and tuner pages call the web view's bridge (postMessage) by its name.
-keepclassmembers class com.reactnativecommunity.webview.** {
    @android.webkit.JavascriptInterface <methods>;
}
# AsyncStorage looks its module list up by class name before falling back to annotations.
-keep class com.reactnativecommunity.asyncstorage.AsyncStoragePackage$$ReactModuleInfoProvider { *; }
`;

/** Adds our rules to the template's proguard-rules.pro once. */
export function withKeepRules(rules: string): string {
  if (rules.includes(MARKER)) return rules;
  return `${rules.replace(/\s*$/, '\n')}\n${KEEP_RULES}`;
}

/** Release builds are shrunk: R8 on the code and the resource shrinker, with our keep rules. */
const withReleaseShrinking: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (config) => {
    for (const key of SHRINKING_PROPERTIES) {
      config.modResults = config.modResults.filter(
        (item) => !(item.type === 'property' && item.key === key),
      );
      config.modResults.push({ type: 'property', key, value: 'true' });
    }
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const file = join(config.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      writeFileSync(file, withKeepRules(readFileSync(file, 'utf8')));
      return config;
    },
  ]);
};

export default withReleaseShrinking;
