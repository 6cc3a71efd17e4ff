// The build profiles of eas.json are the one place where each kind of build gets its settings.
// EAS Build reads them itself; a local build (build.ts) and the prebuild test take the same
// values from here.
import { readFileSync } from 'fs';
import { join } from 'path';

export const ROOT = join(__dirname, '..', '..');

interface EasJson {
  build: Record<string, { env?: Record<string, string> }>;
}

function easJson(): EasJson {
  return JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as EasJson;
}

export function profileNames(): string[] {
  return Object.keys(easJson().build);
}

/** The EXPO_PUBLIC_* settings a profile builds with. */
export function profileSettings(name: string): Record<string, string> {
  const profile = easJson().build[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  return { ...profile.env };
}

/**
 * The environment for building a profile on this machine: the caller's environment with every
 * EXPO_PUBLIC_* setting replaced by the profile's, so that no address left over in a shell
 * slips into the build.
 */
export function profileEnvironment(
  name: string,
  base: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(base)) {
    if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  return { ...env, ...profileSettings(name) };
}
