import { useState } from 'react';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { HeaderButton } from '../../ui/DetailHeader';
import { useFavorites } from '../favorites/favoritesStore';
import { isOwnSheetId } from '../own/ownSheetRecords';
import { AddToSetlistModal } from '../setlists/AddToSetlistModal';
import type { EntrySettings } from '../setlists/setlistRecords';
import { SETLIST_WORDS } from '../setlists/setlistTexts';
import type { ChordSheet } from '../types';
import { FavoriteButton } from './FavoriteButton';
import { PERFORMANCE_LABEL } from './PerformanceBar';

interface SheetActionsProps {
  sheet: ChordSheet;
  /** The sheet's address, for a heart set before the sheet carried its slug. */
  slug: string | undefined;
  navigation: SharedScreenProps<'ChordDetail'>['navigation'];
  /** The key, capo and text size shown, which a setlist entry takes over. */
  settings: Partial<EntrySettings>;
  onShare: () => void;
  onPerformance: () => void;
  onAddedToSetlist: (setlistName: string) => void;
}

/**
 * The sheet header's buttons: the heart, editing (the player's own sheet, or a version of a
 * catalogue one), a setlist, the website link (catalogue sheets only) and the performance view.
 */
export function SheetActions({
  sheet,
  slug,
  navigation,
  settings,
  onShare,
  onPerformance,
  onAddedToSetlist,
}: SheetActionsProps) {
  const { isFavorite, toggleFavorite } = useFavorites();
  const [addingToSetlist, setAddingToSetlist] = useState(false);
  const own = isOwnSheetId(sheet.slug);
  return (
    <>
      <FavoriteButton
        favorite={isFavorite(sheet.slug || slug)}
        onPress={() => void toggleFavorite(sheet)}
      />
      <HeaderButton
        label={own ? 'ویرایش برگه' : 'ویرایش نسخه من'}
        icon="create-outline"
        onPress={() =>
          navigation.navigate('SheetEditor', own ? { sheetId: sheet.slug } : { copyOf: sheet.slug })
        }
      />
      <HeaderButton
        label={SETLIST_WORDS.addTo}
        icon="list-outline"
        onPress={() => setAddingToSetlist(true)}
      />
      {own ? null : (
        <HeaderButton label="اشتراک‌گذاری" icon="share-social-outline" onPress={onShare} />
      )}
      <HeaderButton label={PERFORMANCE_LABEL} icon="expand-outline" onPress={onPerformance} />
      <AddToSetlistModal
        record={addingToSetlist ? sheet : null}
        settings={settings}
        onClose={() => setAddingToSetlist(false)}
        onAdded={onAddedToSetlist}
      />
    </>
  );
}
