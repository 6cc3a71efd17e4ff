import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/** Gradle properties that name the upload key; see the README's Android section. */
export const SIGNING_PROPERTIES = {
  storeFile: 'TARVELA_UPLOAD_STORE_FILE',
  storePassword: 'TARVELA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TARVELA_UPLOAD_KEY_ALIAS',
  keyPassword: 'TARVELA_UPLOAD_KEY_PASSWORD',
} as const;

const MARKER = '// Release signing from Gradle properties';

const RELEASE_SIGNING_CONFIG = `        ${MARKER}: the key stays outside the repository, named
        // by ~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* environment variables. Left
        // empty, a release build stops at signing instead of using the public debug key.
        release {
            if (findProperty('${SIGNING_PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${SIGNING_PROPERTIES.storeFile}'))
                storePassword findProperty('${SIGNING_PROPERTIES.storePassword}')
                keyAlias findProperty('${SIGNING_PROPERTIES.keyAlias}')
                keyPassword findProperty('${SIGNING_PROPERTIES.keyPassword}')
            }
        }
`;

/**
 * The template signs release builds with the debug key, which anyone can have. Release builds
 * are signed with the upload key named by Gradle properties instead (EAS Build fills the same
 * signing config from its own credentials).
 */
export function withReleaseSigningGradle(gradle: string): string {
  if (gradle.includes(MARKER)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{\n)/;
  const releaseBuildType =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?signingConfig\s+)signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseBuildType.test(gradle)) {
    throw new Error('app/build.gradle has no signingConfigs block or release build type to sign');
  }
  return (
    gradle
      .replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`)
      .replace(releaseBuildType, '$1signingConfigs.release')
      // The template's warning about its debug-key signing no longer applies.
      .replace(
        /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see .*signed-apk-android\.?/,
        '',
      )
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = withReleaseSigningGradle(config.modResults.contents);
    return config;
  });

export default withReleaseSigning;
