/*
 * Lists the setlists and offers two ways to add one: typing a name or importing a songbook file.
 * The form stays on screen while the body below it switches between loading, failure, empty and
 * list. Creating opens the new setlist at once, whereas importing stays here and reports in a
 * toast what was brought in. Both write through store functions, and the list follows from the
 * library that `useSetlists` returns.
 */
import { Icon } from '../../ui/Icon';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { CHORDPRO_EXTENSIONS } from '../../chordpro/readChordPro';
import { alerts } from '../../platform/alerts';
import { filePicker } from '../../platform/filePicker';
import { DetailHeader } from '../../ui/DetailHeader';
import { useReadableColumn } from '../../ui/layout';
import { ListCard, ListCardBadge } from '../../ui/ListCard';
import { EmptyView, ErrorView, LoadingView } from '../../ui/ListStates';
import { NoticeToast, useNotice } from '../../ui/Notice';
import { RTL, THEME } from '../../ui/theme';
import { entriesOf, setlistsOf } from './setlistRecords';
import { importSetlistSongbook } from './setlistSongbook';
import {
  createSetlistAction,
  ensureSetlistsLoaded,
  SETLIST_TEXTS,
  storeMissingSheets,
  useSetlists,
} from './setlistsStore';
import { SETLIST_WORDS } from './setlistTexts';

/** The names a songbook file goes by: ChordPro's own, and plain text. */
export const SONGBOOK_EXTENSIONS = [...CHORDPRO_EXTENSIONS, '.txt'];

/** The player's setlists, newest first: make one, import one, open one. */
export function SetlistsScreen({ navigation }: SharedScreenProps<'Setlists'>) {
  // The same column style goes to the form and to the list's content, which keeps their edges in
  // line.
  const column = useReadableColumn();
  const { library, isLoaded, loadFailed } = useSetlists();
  const [name, setName] = useState('');
  const notice = useNotice();
  const setlists = setlistsOf(library);

  const handleCreate = async () => {
    // The create button is disabled for a blank name, but submitting from the keyboard does not go
    // through the button, so the check is needed here as well.
    if (!name.trim()) return;
    const made = await createSetlistAction(name);
    if (!made) {
      alerts.alert('خطا', SETLIST_TEXTS.notSaved);
      // Leaving before `setName('')` keeps the typed name in the field, so the player can try
      // again without retyping it.
      return;
    }
    // This screen stays in the stack under the one opened next, so the field is cleared now to be
    // empty on return.
    setName('');
    navigation.navigate('Setlist', { id: made.id });
  };

  const handleImport = async () => {
    let text: string;
    try {
      const [picked] = await filePicker.pickFiles({
        extensions: SONGBOOK_EXTENSIONS,
        multiple: false,
      });
      // An empty pick means no file was chosen; that is not an error and ends without a message.
      if (!picked) return;
      // With `fatal`, the decoder throws on bytes that are not valid UTF-8 instead of putting
      // replacement characters in their place. It has to stay inside the `try`, so that such a
      // file gets the same alert as one that cannot be read.
      text = new TextDecoder('utf-8', { fatal: true }).decode(picked.bytes);
    } catch (error) {
      // A file that cannot be read, or is not UTF-8 text, is not a songbook of ours.
      console.error('Error reading a songbook:', error);
      alerts.alert('خطا', SETLIST_WORDS.importUnreadable);
      return;
    }
    const result = await importSetlistSongbook(text);
    if (!result.ok) {
      // Two reasons have words of their own; whatever else the import gives as its reason is shown
      // as an unreadable file.
      const message =
        result.reason === 'notSaved'
          ? SETLIST_WORDS.notSaved
          : result.reason === 'empty'
            ? SETLIST_WORDS.importEmpty
            : SETLIST_WORDS.importUnreadable;
      alerts.alert('خطا', message);
      return;
    }
    // The toast comes before the fetch below, which is not awaited: the import is already
    // complete, and a slow or absent network must not hold back its result.
    notice.show(
      SETLIST_WORDS.imported(result.setlist.name, result.added, result.skipped, result.written),
    );
    // Songs taken from the file alone are fetched when the catalogue can be reached.
    void storeMissingSheets();
  };

  // Import is an icon alone, so its accessibility label is the only text a screen reader has for
  // it.
  const form = (
    <View style={styles.form}>
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder={SETLIST_WORDS.newName}
        placeholderTextColor={THEME.colors.textMuted}
        accessibilityLabel={SETLIST_WORDS.newName}
        onSubmitEditing={() => void handleCreate()}
        style={styles.input}
        maxLength={80}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SETLIST_WORDS.create}
        accessibilityState={{ disabled: !name.trim() }}
        disabled={!name.trim()}
        onPress={() => void handleCreate()}
        style={[styles.action, !name.trim() && styles.faint]}
      >
        <Icon name="add" size={20} color="#ffffff" />
        <Text style={styles.actionText}>{SETLIST_WORDS.create}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SETLIST_WORDS.importFile}
        onPress={() => void handleImport()}
        style={styles.secondary}
      >
        <Icon name="download-outline" size={20} color={THEME.colors.text} />
      </Pressable>
    </View>
  );

  let body;
  // The order of the tests matters. Failure is checked before emptiness, so a library that could
  // not be read is not presented as having no setlists, and neither is one still loading.
  if (!isLoaded) body = <LoadingView />;
  else if (loadFailed) {
    // Retrying calls the store's loader again; the outcome arrives through `useSetlists`, so
    // nothing is done with the promise here.
    body = (
      <ErrorView message={SETLIST_TEXTS.loadFailed} onRetry={() => void ensureSetlistsLoaded()} />
    );
  } else if (setlists.length === 0) {
    body = (
      <EmptyView icon="list-outline" text={SETLIST_WORDS.empty}>
        <Text style={styles.hint}>{SETLIST_WORDS.emptyHint}</Text>
      </EmptyView>
    );
  } else {
    body = (
      <FlatList
        testID="setlists-list"
        data={setlists}
        keyExtractor={(setlist) => setlist.id}
        contentContainerStyle={[styles.content, column]}
        renderItem={({ item }) => {
          // Counted from the library for each row drawn. `renderItem` is a new function on each
          // render, which makes the list redraw its rows when only the entries have changed; a
          // memoised version would need `library` as a dependency.
          const count = entriesOf(library, item.id).length;
          return (
            <ListCard
              accessibilityLabel={`${item.name} - ${SETLIST_WORDS.songs(count)}`}
              onPress={() => navigation.navigate('Setlist', { id: item.id })}
              title={item.name}
              gap={10}
              paddingVertical={12}
              paddingHorizontal={14}
              trailing={<ListCardBadge text={SETLIST_WORDS.songs(count)} />}
            />
          );
        }}
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={SETLIST_WORDS.setlists} onBack={() => navigation.goBack()} />
      <View style={column}>{form}</View>
      {body}
      <NoticeToast text={notice.text} />
    </SafeAreaView>
  );
}

/**
 * The input and both buttons share a height of 44 so the form reads as one row, and the form's
 * side padding of 16 matches that of the list content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { padding: 16, paddingBottom: 24, gap: 8 },
  form: { flexDirection: RTL.row, gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.regular,
    textAlign: 'right',
  },
  action: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: THEME.colors.primary,
  },
  actionText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 14 },
  secondary: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: { opacity: 0.45 },
  hint: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textMuted,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 340,
  },
});
