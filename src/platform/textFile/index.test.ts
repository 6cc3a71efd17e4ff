import { fileSystem } from '../../test-utils/fakes/fileSystem';
import { sharedFiles, shareFake } from '../../test-utils/fakes/share';
import type { TextFile } from './types';

// The fakes stand in for this module everywhere else; here the native one runs on the fake
// file system and share sheet.
const { textFile } = jest.requireActual<{ textFile: TextFile }>('./index');

beforeEach(async () => {
  shareFake.reset();
  // The app's cache folder always exists on the device.
  await fileSystem.makeDirectory(fileSystem.cacheDirectory!);
});

test('writes the text into the cache and offers it through the share sheet', async () => {
  await textFile.handOver('نی-نامه.cho', '{title: نی}\n', {
    mimeType: 'text/plain; charset=utf-8',
    dialogTitle: 'ChordPro نی',
  });
  const uri = `${fileSystem.cacheDirectory}نی-نامه.cho`;
  expect(await fileSystem.readText(uri)).toBe('{title: نی}\n');
  expect(sharedFiles).toEqual([
    { uri, options: { mimeType: 'text/plain', dialogTitle: 'ChordPro نی' } },
  ]);
});

test('fails when the device shares no files', async () => {
  shareFake.setAvailable(false);
  await expect(
    textFile.handOver('a.cho', 'x', { mimeType: 'text/plain; charset=utf-8' }),
  ).rejects.toThrow('unavailable');
});
