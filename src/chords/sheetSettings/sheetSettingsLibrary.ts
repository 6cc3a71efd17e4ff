/*
 * Carries sheet settings between the store and the library's sync. A change saved on this device
 * reaches the store's listeners, is turned into an item and goes to `recordChange`; an item from
 * another device goes through `apply`, which checks it before it replaces the stored copy. Nothing
 * is kept here: each read and write goes to the store's list.
 */
import type { LibrarySync } from '../../net/librarySync/engine';
import type { LibraryCollection } from '../../net/librarySync/types';
import {
  applySheetSettingsRecord,
  forgetSheetSettings,
  readSettings,
  type SheetSettingsChange,
  sheetSettingsId,
  sheetSettingsRecord,
  subscribeSheetSettingsChanges,
} from './sheetSettingsStore';

/** A change of one sheet's settings as it travels. */
export function sheetSettingsChangeItem(change: SheetSettingsChange) {
  const { settings } = change;
  // A change without settings travels with null data. The text size travels as `font_size`, a name
  // `readSettings` accepts beside `fontSize`.
  return {
    kind: 'sheet_settings' as const,
    id: change.id,
    updatedAt: change.updatedAt,
    deleted: change.deleted,
    data: settings
      ? {
          slug: change.slug,
          semitones: settings.semitones,
          capo: settings.capo,
          font_size: settings.fontSize,
        }
      : null,
  };
}

export const sheetSettingsCollection: LibraryCollection = {
  kind: 'sheet_settings',
  async version(id) {
    const record = await sheetSettingsRecord(id);
    return (
      record && {
        updatedAt: record.updatedAt,
        deleted: !!record.deleted,
        deviceId: record.deviceId,
      }
    );
  },
  async apply(item) {
    if (item.deleted) {
      // The tombstone replaces the whole record, so slug and settings go, while `version` can
      // still report when the deletion was made.
      await applySheetSettingsRecord({
        id: item.id,
        updatedAt: item.updatedAt,
        deleted: true,
        deviceId: item.deviceId,
      });
      return;
    }
    const slug = item.data?.slug;
    const settings = item.data && readSettings(item.data);
    // Settings for another id, or values no sheet can be in, are not ours to put back.
    if (typeof slug !== 'string' || sheetSettingsId(slug) !== item.id || !settings) return;
    // Applying does not call the change listeners, so a pulled item is not queued again as a
    // change of this device.
    await applySheetSettingsRecord({
      id: item.id,
      slug,
      ...settings,
      updatedAt: item.updatedAt,
      deviceId: item.deviceId,
    });
  },
  clear: forgetSheetSettings,
};

/** Joins the sheet settings to the library's sync: changes are queued, pulled ones kept. */
export async function connectSheetSettingsToLibrary(
  sync: Pick<LibrarySync, 'register' | 'recordChange'>,
): Promise<() => void> {
  // Listening starts before the wait below, so a change saved while the collection registers is
  // queued too.
  const unsubscribe = subscribeSheetSettingsChanges((change) =>
    sync.recordChange(sheetSettingsChangeItem(change)),
  );
  await sync.register(sheetSettingsCollection);
  return unsubscribe;
}
