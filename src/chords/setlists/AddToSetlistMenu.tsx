import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../ui/Icon';
import { NoticeToast, useNotice } from '../../ui/Notice';
import { THEME } from '../../ui/theme';
import type { ChordSheetSummary } from '../types';
import { AddToSetlistModal } from './AddToSetlistModal';
import { SETLIST_WORDS } from './setlistTexts';

// A list of sheets offers each card's sheet to a setlist: by a button on the card, or by a long
// press on it, which opens the same dialog.

/** The card's button that adds its sheet to a setlist. */
export function AddToSetlistButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SETLIST_WORDS.addSheetTo(title)}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="list-outline" size={20} color={THEME.colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The dialog a list screen opens for a card, and the notice that tells where the sheet went:
 * `open` is the cards' handler, `menu` goes at the end of the screen.
 */
export function useAddToSetlistMenu() {
  const [record, setRecord] = useState<ChordSheetSummary | null>(null);
  const notice = useNotice();
  const { show } = notice;
  const open = useCallback((entry: ChordSheetSummary) => setRecord(entry), []);
  const close = useCallback(() => setRecord(null), []);
  const menu = (
    <>
      <AddToSetlistModal
        record={record}
        onClose={close}
        onAdded={(name) => show(SETLIST_WORDS.added(name))}
      />
      <NoticeToast text={notice.text} />
    </>
  );
  return { open, menu };
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
