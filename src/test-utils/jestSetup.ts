import { readdirSync } from 'fs';
import { join } from 'path';

// Every app test runs on the platform fakes: src/test-utils/fakes/<service>.ts stands in for
// src/platform/<service>. A test that needs to steer a fake imports it from the fakes folder
// and gets the very instance the code under test uses.
for (const file of readdirSync(join(__dirname, 'fakes'))) {
  const match = /^(\w+)\.tsx?$/.exec(file);
  if (!match) continue;
  const mockService = match[1];
  jest.doMock(`../platform/${mockService}`, () => jest.requireActual(`./fakes/${mockService}`));
}

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screens and hooks read server data through the query client the app's root provides; every
// render in a test gets a client of its own the same way.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const { withQueryProvider } = jest.requireActual('./queryProvider');
  const wrapped = {
    render: (ui: unknown, options: { wrapper?: unknown } = {}) =>
      actual.render(ui, { ...options, wrapper: withQueryProvider(options.wrapper) }),
    renderHook: (hook: unknown, options: { wrapper?: unknown } = {}) =>
      actual.renderHook(hook, { ...options, wrapper: withQueryProvider(options.wrapper) }),
  };
  // A proxy, not a copy: `screen` is rebound by every render and must be read live.
  return new Proxy(actual, {
    get: (target, name) => (name in wrapped ? wrapped[name as keyof typeof wrapped] : target[name]),
  });
});

// The query client hands its updates to the screens on a timer; many tests run on fake timers,
// so the updates go out on a promise instead, which `act` waits for like any other answer.
jest
  .requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query')
  .notifyManager.setScheduler((flush) => void Promise.resolve().then(flush));
