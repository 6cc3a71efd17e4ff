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
