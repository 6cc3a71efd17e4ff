import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export interface LinkQueries {
  /** URL schemes the app asks the system about before opening a link, such as "market". */
  schemes: string[];
}

interface QueryIntent {
  action?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme': string } }[];
}

/**
 * From Android 11 on, an app sees only the other apps its manifest declares an interest in,
 * so asking whether a store link can be opened answers no until the link's scheme is listed
 * under <queries>.
 */
const withLinkQueries: ConfigPlugin<LinkQueries> = (config, { schemes }) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest as typeof config.modResults.manifest & {
      queries?: { intent?: QueryIntent[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0] ?? {};
    manifest.queries[0] = queries;
    queries.intent ??= [];
    for (const scheme of schemes) {
      const present = queries.intent.some((intent) =>
        intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
      if (present) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return config;
  });

export default withLinkQueries;
