// Settings are read once, when the module loads, so each case loads it afresh.
function loadConfig(env: Record<string, string>) {
  // A copy, since the next line writes into the live environment.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: typeof import('./config').CONFIG | undefined;
    // The callback runs at once with an empty module registry, so `require` evaluates the settings
    // again under `env`.
    jest.isolateModules(() => {
      config = require('./config').CONFIG;
    });
    return config!;
  } finally {
    // Runs even when loading throws; the copy also drops variables the case added.
    process.env = saved;
  }
}

test.each([
  [{}, 'market://details?id=com.tarvela.studio'],
  [{ EXPO_PUBLIC_STUDIO_PACKAGE: 'org.example.studio' }, 'market://details?id=org.example.studio'],
  [
    {
      EXPO_PUBLIC_STUDIO_PACKAGE: 'org.example.studio',
      EXPO_PUBLIC_STUDIO_STORE_URL: 'bazaar://details?id=org.example.studio',
    },
    'bazaar://details?id=org.example.studio',
  ],
])('the studio store link follows the package setting: %j', (env, storeUrl) => {
  const config = loadConfig(env);
  expect(config.studioAppStoreUrl).toBe(storeUrl);
  // Holds in the third case too: a store link set by hand leaves the web link following the
  // package.
  expect(config.studioAppWebUrl).toBe(
    `https://play.google.com/store/apps/details?id=${config.studioAppPackage}`,
  );
});
