/*
 * Lets the user put one chord sheet into an existing setlist or into a new one named on the spot.
 * The dialog shows while `record` is set, marks the setlists that hold the sheet already, and
 * sends both ways of choosing through the same `add` step. A failed save raises an alert and
 * leaves the dialog open, while a successful one clears the typed name, closes the dialog and
 * reports the setlist's name to the caller. A separate hook reads the same store to list the names
 * of the setlists holding a given sheet.
 */
import { Icon } from '../../ui/Icon';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { alerts } from '../../platform/alerts';
import { RTL, THEME } from '../../ui/theme';
import type { LooseRecord } from '../favorites/favoriteRecords';
import type { ChordSheet, ChordSheetSummary } from '../types';
import { setlistsHolding, setlistsOf, sheetRefOf, type EntrySettings } from './setlistRecords';
import { addToSetlist, createSetlistAction, useSetlists } from './setlistsStore';
import { SETLIST_WORDS } from './setlistTexts';
import { SUBHEADING } from '../../ui/a11y';

/**
 * The caller owns the open state: the dialog never hides itself, it calls `onClose` and waits for
 * `record` to become null.
 */
export interface AddToSetlistModalProps {
  /** The sheet to add, or null while the dialog is closed. */
  record: ChordSheet | ChordSheetSummary | null;
  /** How it is played now (the detail screen's key, capo and text size). */
  settings?: Partial<EntrySettings>;
  /**
   * Called for a press on the backdrop, the cancel button and the platform's own close request,
   * and also after a successful add, just before `onAdded`.
   */
  onClose: () => void;
  /** After the sheet went into a setlist, with that setlist's name. */
  onAdded: (name: string) => void;
}

/** Chooses the setlist a sheet goes into, or makes a new one for it. */
export function AddToSetlistModal({ record, settings, onClose, onAdded }: AddToSetlistModalProps) {
  // Read from the store on each render, so a setlist made while the dialog is open joins the list.
  const { library } = useSetlists();
  // The draft name lives as long as the component, not the visible dialog: closing without adding
  // keeps it, and a successful add clears it.
  const [name, setName] = useState('');
  // Read through the loose type because the slug is checked at run time below; anything but a
  // string counts as held by no setlist.
  const slug = (record as LooseRecord | null)?.slug;
  // Ids of the setlists that hold this sheet, kept as a set because each row below looks itself up
  // for both its icon and its colour. The mark is only a hint: a marked setlist can still be
  // pressed.
  const holding = new Set(
    typeof slug === 'string'
      ? setlistsHolding(library, sheetRefOf(slug)).map((setlist) => setlist.id)
      : [],
  );

  // Shared by the list rows and `addToNew`. The name is passed along with the id so that `onAdded`
  // can report it without searching the library again.
  const add = async (setlistId: string, setlistName: string) => {
    if (!record) return;
    // `settings` is undefined when the caller has no playing state to save, as with a card in a
    // list.
    const entry = await addToSetlist(setlistId, record, settings);
    // No entry back means nothing was saved, so the dialog and the typed name stay for another
    // try.
    if (!entry) {
      alerts.alert('خطا', SETLIST_WORDS.notSaved);
      return;
    }
    // Reached only after the save, so the caller never announces a sheet that did not go in.
    setName('');
    onClose();
    onAdded(setlistName);
  };
  // The setlist has to be made first, since `add` needs its id; a failure in either step shows the
  // same alert.
  const addToNew = async () => {
    // The button is disabled for a blank name, but submitting from the keyboard comes here
    // directly, so the check is needed again. Trimming serves the test alone: the name is passed
    // on as typed.
    if (!name.trim()) return;
    const made = await createSetlistAction(name);
    if (made) await add(made.id, made.name);
    else alerts.alert('خطا', SETLIST_WORDS.notSaved);
  };

  // The card is a Pressable with an empty handler so that a press inside it stops there; without
  // it the press would reach the backdrop and close the dialog.
  return (
    <Modal visible={record !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel={SETLIST_WORDS.cancel}
      >
        <Pressable style={styles.card} onPress={() => undefined} accessibilityViewIsModal>
          <Text style={styles.title} {...SUBHEADING}>
            {SETLIST_WORDS.addTo}
          </Text>
          <ScrollView style={styles.list}>
            {setlistsOf(library).map((setlist) => (
              <Pressable
                key={setlist.id}
                accessibilityRole="button"
                accessibilityLabel={setlist.name}
                onPress={() => void add(setlist.id, setlist.name)}
                style={styles.option}
              >
                <Icon
                  name={holding.has(setlist.id) ? 'checkmark-circle' : 'list-outline'}
                  size={20}
                  color={
                    holding.has(setlist.id) ? THEME.colors.success : THEME.colors.textSecondary
                  }
                />
                <Text style={styles.optionText} numberOfLines={1}>
                  {setlist.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.newRow}>
            <TextInput
              value={name}
              onChangeText={setName}
              placeholder={SETLIST_WORDS.newName}
              placeholderTextColor={THEME.colors.textMuted}
              accessibilityLabel={SETLIST_WORDS.newName}
              onSubmitEditing={() => void addToNew()}
              style={styles.input}
              maxLength={80}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={SETLIST_WORDS.addNew}
              accessibilityState={{ disabled: !name.trim() }}
              disabled={!name.trim()}
              onPress={() => void addToNew()}
              style={[styles.newButton, !name.trim() && styles.faint]}
            >
              <Icon name="add" size={20} color="#ffffff" />
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel}>
            <Text style={styles.cancelText}>{SETLIST_WORDS.cancel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The names of the setlists that hold the sheet, for the detail screen to show. */
export function useSetlistNamesHolding(slug: string | undefined): string[] {
  // The hook comes before the early return because React needs the same hooks in the same order on
  // every render.
  const { library } = useSetlists();
  // An undefined or empty slug gives an empty list, so a screen may call this before its sheet has
  // arrived.
  if (!slug) return [];
  return setlistsHolding(library, sheetRefOf(slug)).map((setlist) => setlist.name);
}

/**
 * `list` does not grow, so a few setlists make a short card, while `maxHeight` caps a long one at
 * 80% of the space.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: THEME.colors.card,
    borderRadius: 18,
    padding: 16,
    gap: 10,
  },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 17,
    textAlign: 'center',
  },
  list: { flexGrow: 0 },
  option: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderColor: THEME.colors.border,
  },
  optionText: {
    flex: 1,
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: 'right',
  },
  newRow: { flexDirection: RTL.row, gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: THEME.colors.cardElevated,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.regular,
    textAlign: 'right',
  },
  newButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: THEME.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: { opacity: 0.45 },
  cancel: { alignSelf: 'center', padding: 8 },
  cancelText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 14 },
});
