interface ScreenProps {
  navigation: object;
  route: object;
}

/**
 * The `navigation` and `route` props a navigator hands a screen, built from only the parts a
 * test steers: a screen that calls anything else fails the test with a plain "is not a function".
 * Both are loose on purpose: fakes keep only what the screen uses (a test-only `emit`, a bare
 * `getState`), and tests hand screens malformed params, as a link might.
 */
export function screenProps<Props extends ScreenProps>(
  navigation: object,
  params?: unknown,
): Props {
  return { navigation, route: { key: 'screen-under-test', name: 'screen', params } } as Props;
}
