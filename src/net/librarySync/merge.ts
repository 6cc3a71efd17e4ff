import { compareVersions } from '../../lib/libraryVersion';
import type { LocalVersion, SyncItem } from './types';

/**
 * Whether a version from the service replaces the device's copy of the item: it does when the
 * device has none, or when it is the later version by the rule the service applies too (the
 * later time, then a deletion over an edit, then the larger device id). So two devices that
 * edited the same item settle on the same version, and edits of different items never meet.
 */
export function remoteWins(
  remote: SyncItem,
  local: LocalVersion | undefined,
  ownDeviceId: string,
): boolean {
  if (!local) return true;
  return (
    compareVersions(
      { updatedAt: remote.updatedAt, deleted: remote.deleted, deviceId: remote.deviceId },
      {
        updatedAt: local.updatedAt,
        deleted: local.deleted,
        deviceId: local.deviceId ?? ownDeviceId,
      },
    ) > 0
  );
}
