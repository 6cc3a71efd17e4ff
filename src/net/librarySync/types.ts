/** The collections of the player's library, as the service names them. */
export type LibraryKind = 'favorite' | 'setlist' | 'setlist_entry' | 'own_sheet' | 'sheet_settings';

/** An item's own record: whatever its collection keeps, as JSON. */
export type ItemData = Record<string, unknown>;

/** One version of one library item, on the device or from the service. */
export interface SyncItem {
  kind: LibraryKind;
  id: string;
  /** Milliseconds since the epoch on the clock of the device that made the change. */
  updatedAt: number;
  deleted: boolean;
  /** Null on a tombstone. */
  data: ItemData | null;
  /** The device that made the change. */
  deviceId: string;
}

/** What a collection tells the engine of its copy of an item. */
export interface LocalVersion {
  updatedAt: number;
  deleted: boolean;
  /** Who made this version; a version without one was made on this device. */
  deviceId?: string;
}

/**
 * A collection of the library as the engine sees it. Features register one each: the engine
 * asks for the local copy of an item and hands over the versions that win over it.
 */
export interface LibraryCollection {
  kind: LibraryKind;
  /** The local copy of the item, tombstones included; undefined when the device has none. */
  version(id: string): LocalVersion | undefined | Promise<LocalVersion | undefined>;
  /** Stores a version from the service that won over the local copy. */
  apply(item: SyncItem): void | Promise<void>;
  /**
   * Drops every item, tombstones included, except those whose ids `keep` holds: another
   * account signs in on this device, and the last one's library must not join it.
   */
  clear(keep: ReadonlySet<string>): void | Promise<void>;
  /**
   * Every item the device already held before its collection first joined the sync, so those
   * reach the account too; asked once per device.
   */
  existing?(): Promise<Omit<SyncItem, 'kind' | 'deviceId'>[]>;
}
