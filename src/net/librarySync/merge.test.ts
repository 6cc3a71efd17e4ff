import { remoteWins } from './merge';
import type { LocalVersion, SyncItem } from './types';

const OWN = 'device-m';

const remote = (updatedAt: number, deleted: boolean, deviceId: string): SyncItem => ({
  kind: 'setlist',
  id: 's1',
  updatedAt,
  deleted,
  data: deleted ? null : { name: 'از راه دور' },
  deviceId,
});

// Each case: the device's copy (undefined: none), the service's version, and whether the
// service's version replaces the device's.
test.each<[string, LocalVersion | undefined, SyncItem, boolean]>([
  ['no local copy', undefined, remote(5, false, 'a'), true],
  [
    'edit/edit: the later edit wins',
    { updatedAt: 10, deleted: false },
    remote(20, false, 'a'),
    true,
  ],
  [
    'edit/edit: the earlier edit loses',
    { updatedAt: 20, deleted: false },
    remote(10, false, 'z'),
    false,
  ],
  [
    'edit/delete: a later deletion wins',
    { updatedAt: 10, deleted: false },
    remote(11, true, 'a'),
    true,
  ],
  [
    'edit/delete: an older deletion loses to a later edit',
    { updatedAt: 12, deleted: false },
    remote(11, true, 'z'),
    false,
  ],
  [
    'delete/edit: a later edit brings the item back',
    { updatedAt: 10, deleted: true },
    remote(11, false, 'a'),
    true,
  ],
  [
    'delete/edit: an older edit stays deleted',
    { updatedAt: 12, deleted: true },
    remote(11, false, 'z'),
    false,
  ],
  [
    'same time: a deletion wins over an edit',
    { updatedAt: 10, deleted: false },
    remote(10, true, 'a'),
    true,
  ],
  [
    'same time: an edit loses to a deletion',
    { updatedAt: 10, deleted: true },
    remote(10, false, 'z'),
    false,
  ],
  [
    'same time: the larger device id wins',
    { updatedAt: 10, deleted: false },
    remote(10, false, 'device-z'),
    true,
  ],
  [
    'same time: the smaller device id loses',
    { updatedAt: 10, deleted: false },
    remote(10, false, 'device-a'),
    false,
  ],
  [
    'same time, a local copy from another device',
    { updatedAt: 10, deleted: false, deviceId: 'device-x' },
    remote(10, false, 'device-q'),
    false,
  ],
  [
    'our own change coming back is not applied again',
    { updatedAt: 10, deleted: false },
    remote(10, false, OWN),
    false,
  ],
  // A device whose clock ran an hour behind edited after this one, yet its stamp is older: the
  // rule goes by the stamps, as the service does, so every device settles on the same version.
  [
    'clock skew: a stamp an hour behind loses',
    { updatedAt: 3_600_000 + 5, deleted: false },
    remote(10, false, 'slow'),
    false,
  ],
  // The service held a fast clock to the time it received the change.
  [
    'clock skew: a held stamp still wins over an older edit',
    { updatedAt: 900, deleted: false },
    remote(1000, false, 'fast'),
    true,
  ],
])('%s', (_name, local, item, wins) => {
  expect(remoteWins(item, local, OWN)).toBe(wins);
});
