/*
 * Shows one setlist and sends each change the player makes to the setlist store. The library comes
 * from `useSetlists`, is narrowed to the record and entries of the route's id, and is drawn again
 * when the store changes, so the screen keeps no copy of the songs. Its own state is just the open
 * rename text and the chosen entry. Store actions answer with a result, and a failed one ends in
 * an alert. In the narrow layout a tapped song opens gig mode; in the wide one it fills the
 * preview beside the list.
 */
import { Icon } from '../../ui/Icon';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { alerts } from '../../platform/alerts';
import { textFile } from '../../platform/textFile';
import { DetailHeader, HeaderButton } from '../../ui/DetailHeader';
import { useWideLayout } from '../../ui/layout';
import { EmptyView, LoadingView } from '../../ui/ListStates';
import { NoticeToast, useNotice } from '../../ui/Notice';
import { RTL, THEME } from '../../ui/theme';
import { ChordSheetViewer } from '../ChordSheetViewer';
import { useStore } from '../../lib/store';
import { CHORDPRO_MIME_TYPE } from '../detail/exportChordPro';
import { ensureOwnSheetsLoaded, ownSheetsStore } from '../own/ownSheetsStore';
import { EntryRow } from './EntryRow';
import { unavailableText } from './GigScreen';
import { entryStatus } from './ownEntries';
import { entriesOf, setlistById, type EntrySettings, type SetlistEntry } from './setlistRecords';
import { setlistSongbook } from './setlistSongbook';
import {
  deleteSetlistAction,
  duplicateSetlistAction,
  moveEntryAction,
  removeEntryAction,
  renameSetlistAction,
  stepEntryAction,
  updateEntrySettings,
  useSetlists,
} from './setlistsStore';
import { GIG_WORDS, SETLIST_WORDS } from './setlistTexts';
import { useGigSheet } from './useGigSheet';

/** The column of songs beside the chosen song's sheet in the wide layout. */
const LIST_WIDTH = 460;

/** Says so when a change could not be kept; the list shows what the device holds. */
const saved = (ok: boolean) => {
  // Used directly as a `then` handler, so the action before it has to resolve to a boolean; true
  // passes silently.
  if (!ok) alerts.alert('خطا', SETLIST_WORDS.notSaved);
};

/** One setlist: its songs in order, each played its own way; on a wide screen, beside a sheet. */
export function SetlistScreen({ navigation, route }: SharedScreenProps<'Setlist'>) {
  const id = route.params.id;
  const { library, isLoaded, sheets } = useSetlists();
  const own = useStore(ownSheetsStore);
  // The player's own sheets live in a separate store. Until they are loaded, `entryStatus` gives
  // own entries no status, so a row does not call a sheet absent too early.
  useEffect(() => {
    void ensureOwnSheetsLoaded();
  }, []);
  const wide = useWideLayout();
  const notice = useNotice();
  const setlist = setlistById(library, id);
  const entries = useMemo(() => entriesOf(library, id), [library, id]);
  // Null means the rename field is closed, while an empty string means it is open with its text
  // cleared. The two must stay distinct, or deleting the last letter would close the field.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The choice is kept as an id, so it follows the song when the list is reordered. With nothing
  // chosen yet, or once the chosen entry is removed, the first entry stands in; an empty setlist
  // leaves this undefined.
  const selected = entries.find((entry) => entry.id === selectedId) ?? entries[0];

  // The start position is sent only when it is above zero: `play(2)` passes `{ id, at: 2 }`,
  // `play(0)` passes just `{ id }`. A -1 from a failed `findIndex` is dropped the same way.
  const play = useCallback(
    (at: number) => navigation.navigate('Gig', { id, ...(at > 0 ? { at } : null) }),
    [navigation, id],
  );
  const onSelect = useCallback(
    (entry: SetlistEntry) => {
      // On a phone the sheet has no room beside the list: a tap plays from that song.
      if (wide) setSelectedId(entry.id);
      else play(entriesOf(library, id).findIndex((e) => e.id === entry.id));
    },
    [wide, play, library, id],
  );
  // This and the three callbacks below use nothing from the render, so their empty dependency
  // lists are right and the rows get the same functions each time. The entry is named by id, not
  // by its position, which may have changed.
  const onStep = useCallback(
    (entry: SetlistEntry, step: -1 | 1) => void stepEntryAction(entry.id, step).then(saved),
    [],
  );
  const onDrop = useCallback(
    (entry: SetlistEntry, to: number) => void moveEntryAction(entry.id, to).then(saved),
    [],
  );
  const onRemove = useCallback(
    (entry: SetlistEntry) => void removeEntryAction(entry.id).then(saved),
    [],
  );
  const onChange = useCallback(
    (entry: SetlistEntry, settings: Partial<EntrySettings>) =>
      void updateEntrySettings(entry.id, settings).then(saved),
    [],
  );

  // These early returns must stay below every hook, since React needs the same hooks to run in
  // each render. Loading is tested first; otherwise a library still being read would be shown as a
  // missing setlist.
  if (!isLoaded) return <LoadingView />;
  if (!setlist) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <DetailHeader title={SETLIST_WORDS.setlist} onBack={() => navigation.goBack()} />
        <EmptyView icon="alert-circle-outline" text={GIG_WORDS.noSetlist} />
      </SafeAreaView>
    );
  }

  const handleShare = async () => {
    // The songbook is built from the setlist's id when the button is pressed. Without a result
    // there is nothing to hand over, and the press ends here.
    const file = await setlistSongbook(id);
    if (!file) return;
    try {
      await textFile.handOver(file.fileName, file.text, {
        mimeType: CHORDPRO_MIME_TYPE,
        dialogTitle: SETLIST_WORDS.shareTitle(setlist.name),
      });
    } catch (error) {
      console.error('Error exporting a setlist:', error);
      alerts.alert('خطا', SETLIST_WORDS.exportFailed);
      // Returning here keeps the notice about left-out songs from following a failed export.
      return;
    }
    if (file.leftOut.length > 0)
      alerts.alert(SETLIST_WORDS.share, SETLIST_WORDS.leftOut(file.leftOut));
  };
  const handleDuplicate = async () => {
    // `push` puts a second Setlist screen on the stack for the copy, so going back leads to the
    // original setlist.
    const copy = await duplicateSetlistAction(id, SETLIST_WORDS.copyName(setlist.name));
    if (copy) navigation.push('Setlist', { id: copy.id });
    else saved(false);
  };
  const handleDelete = () =>
    alerts.alert(SETLIST_WORDS.removeTitle, SETLIST_WORDS.removeMessage(setlist.name), [
      { text: SETLIST_WORDS.cancel, style: 'cancel' },
      {
        text: SETLIST_WORDS.remove,
        style: 'destructive',
        // Nothing is deleted until this button of the dialog is pressed. The screen closes only
        // after the store confirms; on a failure it stays open with the alert.
        onPress: () =>
          void deleteSetlistAction(id).then((ok) => {
            saved(ok);
            if (ok) navigation.goBack();
          }),
      },
    ]);
  const commitRename = async () => {
    // A blank name is never written: the field just closes and the old name stays. Otherwise the
    // field closes once the write has finished, whether or not it was kept.
    if (renaming?.trim()) saved(await renameSetlistAction(id, renaming));
    setRenaming(null);
  };

  // Playing is disabled for an empty setlist, as there is no first song to start from. The other
  // actions stay available.
  const actions = (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SETLIST_WORDS.play}
        accessibilityState={{ disabled: entries.length === 0 }}
        disabled={entries.length === 0}
        onPress={() => play(0)}
        style={[styles.play, entries.length === 0 && styles.faint]}
      >
        <Icon name="play" size={18} color="#ffffff" />
        <Text style={styles.playText}>{SETLIST_WORDS.play}</Text>
      </Pressable>
      <HeaderButton
        label={SETLIST_WORDS.rename}
        icon="create-outline"
        onPress={() => setRenaming(setlist.name)}
      />
      <HeaderButton
        label={SETLIST_WORDS.duplicate}
        icon="copy-outline"
        onPress={() => void handleDuplicate()}
      />
      <HeaderButton
        label={SETLIST_WORDS.share}
        icon="share-outline"
        onPress={() => void handleShare()}
      />
      <HeaderButton
        label={SETLIST_WORDS.remove}
        icon="mdi-trash-can-outline"
        onPress={handleDelete}
      />
    </View>
  );
  // Submitting from the keyboard and pressing the save button both go through `commitRename`;
  // cancel drops the typed text without touching the store.
  const rename =
    renaming !== null ? (
      <View style={styles.renameRow}>
        <TextInput
          value={renaming}
          onChangeText={setRenaming}
          accessibilityLabel={SETLIST_WORDS.rename}
          autoFocus
          onSubmitEditing={() => void commitRename()}
          style={styles.input}
          maxLength={80}
        />
        <HeaderButton
          label={SETLIST_WORDS.save}
          icon="checkmark"
          onPress={() => void commitRename()}
        />
        <HeaderButton label={SETLIST_WORDS.cancel} icon="close" onPress={() => setRenaming(null)} />
      </View>
    ) : null;

  // Built once and placed in either layout. Rows are keyed by entry id, so a row keeps its
  // identity when its song moves, and a song listed twice still has two separate rows. The
  // selection is marked only in the wide layout, where it has a preview to point to.
  const list = (
    <ScrollView contentContainerStyle={styles.content} testID="setlist-entries">
      {actions}
      {rename}
      {entries.length === 0 ? <Text style={styles.hint}>{SETLIST_WORDS.emptySetlist}</Text> : null}
      {entries.map((entry, index) => (
        <EntryRow
          key={entry.id}
          entry={entry}
          index={index}
          count={entries.length}
          status={entryStatus(entry, sheets, own)}
          selected={wide && entry.id === selected?.id}
          onSelect={onSelect}
          onPlay={play}
          onStep={onStep}
          onDrop={onDrop}
          onRemove={onRemove}
          onChange={onChange}
        />
      ))}
    </ScrollView>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader
        title={setlist.name}
        subtitle={SETLIST_WORDS.songs(entries.length)}
        onBack={() => navigation.goBack()}
      />
      {wide ? (
        <View style={styles.wide}>
          <View style={styles.listColumn}>{list}</View>
          <View style={styles.sheetColumn}>
            {selected ? <SheetPreview entry={selected} /> : null}
          </View>
        </View>
      ) : (
        list
      )}
      <NoticeToast text={notice.text} />
    </SafeAreaView>
  );
}

/** The chosen song's sheet as it will be played, beside the list on a wide screen. */
function SheetPreview({ entry }: { entry: SetlistEntry }) {
  // `source` matters only when there is no sheet and loading is over: it goes to `unavailableText`
  // to choose the explanation.
  const { sheet, source, loading } = useGigSheet(entry.sheet);
  // The capo already raises the sound, so its fret is taken off the transposition to get the
  // shapes to draw. For example, 2 semitones up with a capo on fret 3 gives 2 - 3 = -1, and the
  // chords are written one semitone lower.
  return (
    <ScrollView contentContainerStyle={styles.preview} testID="setlist-preview">
      <Text style={styles.previewTitle}>{entry.title}</Text>
      {sheet ? (
        <ChordSheetViewer
          contentHtml={sheet.content_raw}
          semitones={entry.semitones - entry.capoFret}
          fontSize={entry.fontSize}
        />
      ) : (
        <Text style={styles.hint}>
          {loading ? GIG_WORDS.loading : unavailableText(entry, source)}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * In `actions`, the play button's automatic end margin takes up the free space and pushes the icon
 * buttons to the far end. In the wide layout the list column is fixed at `LIST_WIDTH` and the
 * sheet column takes the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { padding: 14, paddingBottom: 32, gap: 8 },
  actions: { flexDirection: RTL.row, alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  play: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 6,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: THEME.colors.primary,
    marginEnd: 'auto',
  },
  playText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 14 },
  faint: { opacity: 0.45 },
  renameRow: { flexDirection: RTL.row, alignItems: 'center', gap: 4 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 42,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.regular,
    textAlign: 'right',
  },
  hint: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textMuted,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'center',
    padding: 16,
  },
  wide: { flex: 1, flexDirection: RTL.row },
  listColumn: {
    width: LIST_WIDTH,
    borderLeftWidth: RTL.isRTL ? 1 : 0,
    borderRightWidth: RTL.isRTL ? 0 : 1,
    borderColor: THEME.colors.border,
  },
  sheetColumn: { flex: 1 },
  preview: { padding: 14 },
  previewTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 8,
  },
});
