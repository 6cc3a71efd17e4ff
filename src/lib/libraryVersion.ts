// Which of two versions of one library item stands, on the device and on the service alike, so
// that every copy of the library settles on the same version whatever order changes arrive in.

/** What orders two versions of one item. */
export interface ItemVersion {
  /** Milliseconds since the epoch: the changing device's clock (the service clamps it to its own). */
  updatedAt: number;
  deleted: boolean;
  /** The device that made the change. */
  deviceId: string;
}

/**
 * Positive when `a` is the later version, negative when `b` is, 0 for the same version. The
 * later change wins; at the same time a deletion wins over an edit (the player deleted what they
 * saw), and two edits at the same time go by device id, so both sides choose the same one.
 */
export function compareVersions(a: ItemVersion, b: ItemVersion): number {
  if (a.updatedAt !== b.updatedAt) return a.updatedAt > b.updatedAt ? 1 : -1;
  if (a.deleted !== b.deleted) return a.deleted ? 1 : -1;
  if (a.deviceId === b.deviceId) return 0;
  return a.deviceId > b.deviceId ? 1 : -1;
}
