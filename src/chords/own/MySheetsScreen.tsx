/*
 * Lists the player's own sheets under a search field and starts the ways to add, open and delete
 * them. The sheets come from the shared store through useOwnSheets, so saving and deleting go to
 * that store and the list is drawn from what it holds. Picked and dropped files share one path:
 * take hands them to importFiles, which reads and saves them in turn, and outcomeText turns each
 * result into a line above the list. Writing and pasting happen on other screens that this one
 * navigates to.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { foldForSearch } from '../../lib/fold';
import { toPersianDigits } from '../../lib/digits';
import { alerts } from '../../platform/alerts';
import { filePicker, type PickedFile } from '../../platform/filePicker';
import { DetailHeader } from '../../ui/DetailHeader';
import { useReadableColumn } from '../../ui/layout';
import { ListCard, ListCardBadge } from '../../ui/ListCard';
import { EmptyView, ErrorView, LoadingView } from '../../ui/ListStates';
import { SearchField } from '../../ui/SearchField';
import { RTL, THEME } from '../../ui/theme';
import { readSongFile, SONG_FILE_ENDINGS } from './importSheets';
import type { OwnSheet } from './ownSheetRecords';
import {
  deleteOwnSheet,
  ensureOwnSheetsLoaded,
  saveOwnSheet,
  useOwnSheets,
} from './ownSheetsStore';

export const MY_SHEETS_TEXTS = {
  title: 'برگه‌های من',
  write: 'نوشتن برگه تازه',
  paste: 'چسباندن متن آکورد',
  import: 'افزودن از پرونده',
  search: 'جستجو در برگه‌های من',
  empty: 'هنوز برگه‌ای ننوشته‌اید',
  loadFailed: 'برگه‌های شما از حافظه گوشی خوانده نشد.',
  results: 'نتیجه افزودن پرونده‌ها',
} as const;

/**
 * What became of one file, told apart by ok. A refused file carries the line at fault, counted
 * from 1, or 0 when the reason belongs to no line.
 */
type FileOutcome =
  | { file: string; ok: true; titles: string[] }
  | { file: string; ok: false; line: number; reason: string };

/**
 * Gives one outcome per file, in the order the files came. A file that cannot be read is noted and
 * the loop moves on, so a bad file does not keep the later ones from being added.
 */
async function importFiles(files: readonly PickedFile[]): Promise<FileOutcome[]> {
  const outcomes: FileOutcome[] = [];
  for (const file of files) {
    const read = readSongFile(file.name, file.bytes);
    if (!read.ok) {
      outcomes.push({ file: file.name, ok: false, line: read.line, reason: read.reason });
      continue;
    }
    const titles: string[] = [];
    let refused = false;
    // One file may hold several songs. They are saved one at a time, each awaited before the next,
    // and the first refusal ends the work on this file.
    for (const song of read.songs) {
      const saved = await saveOwnSheet(song);
      // Two different refusals count alike here: the store did not take the sheet at all (ok is
      // false), or it took it but the device did not keep it (stored is false).
      if (!saved.ok || !saved.stored) {
        refused = true;
        break;
      }
      // The title is taken from the saved sheet, not from the song as read, so the result names
      // what the store really holds.
      titles.push(saved.sheet.title);
    }
    outcomes.push(
      refused
        ? { file: file.name, ok: false, line: 0, reason: 'در حافظه گوشی ذخیره نشد.' }
        : { file: file.name, ok: true, titles },
    );
  }
  return outcomes;
}

/**
 * The text after the file name in the results. Songs are joined with the Persian comma, so a file
 * with two songs gives both titles on one line.
 */
function outcomeText(outcome: FileOutcome): string {
  if (outcome.ok) return `افزوده شد: ${outcome.titles.join('، ')}`;
  // A line of 3 becomes a prefix with the digit ۳ before the reason. With 0, as for a failed save,
  // the prefix is empty and the reason stands alone.
  const where = outcome.line > 0 ? `سطر ${toPersianDigits(String(outcome.line))}: ` : '';
  return `پذیرفته نشد. ${where}${outcome.reason}`;
}

/** The sheets the player wrote, pasted or imported, with search, and the ways to add more. */
export function MySheetsScreen({ navigation }: SharedScreenProps<'MySheets'>) {
  const column = useReadableColumn();
  const { sheets, loaded, loadFailed } = useOwnSheets();
  const [query, setQuery] = useState('');
  // The results of the latest import only: a new batch replaces them rather than adding to them.
  const [outcomes, setOutcomes] = useState<FileOutcome[]>([]);

  // The query and the sheet's text go through the same folding, so both sides are compared in one
  // form. Title and artist are joined with a space, which lets a query run from the end of the
  // title into the artist. A query that folds to nothing shows the whole list.
  const shown = useMemo(() => {
    const folded = foldForSearch(query);
    if (!folded) return sheets;
    return sheets.filter((s) => foldForSearch(`${s.title} ${s.artist}`).includes(folded));
  }, [sheets, query]);

  // An empty batch is ignored, so the results of the import before it stay on screen. The empty
  // dependency list keeps this function the same across renders, which the drop listener below
  // relies on.
  const take = useCallback(async (files: PickedFile[]) => {
    if (files.length) setOutcomes(await importFiles(files));
  }, []);
  const pick = () =>
    void filePicker
      .pickFiles({ extensions: SONG_FILE_ENDINGS, multiple: true })
      .then(take)
      .catch((error: unknown) => console.error('Error picking song files:', error));
  // What listenForDrops returns becomes the effect's cleanup, so listening ends with the screen.
  // As take does not change, the listener is not set up again on each render.
  useEffect(() => filePicker.listenForDrops((files) => void take(files)), [take]);

  // Nothing is deleted until the destructive button is pressed; the cancel button has no handler.
  const remove = useCallback((sheet: OwnSheet) => {
    alerts.alert('حذف برگه', `آیا مطمئن هستید که می\u200cخواهید «${sheet.title}» را حذف کنید؟`, [
      { text: 'انصراف', style: 'cancel' },
      { text: 'حذف', style: 'destructive', onPress: () => void deleteOwnSheet(sheet.id) },
    ]);
  }, []);

  // The route's parameter is called slug, but for an own sheet it carries the sheet's id.
  const open = useCallback(
    (sheet: OwnSheet) => navigation.navigate('OwnSheet', { slug: sheet.id }),
    [navigation],
  );

  // The order of the cases matters: an unfinished load and a failed one are ruled out before the
  // length is looked at, or a player whose sheets were not read would be told that none were
  // written.
  let body;
  if (!loaded) body = <LoadingView />;
  else if (loadFailed)
    body = (
      <ErrorView
        message={MY_SHEETS_TEXTS.loadFailed}
        onRetry={() => void ensureOwnSheetsLoaded()}
      />
    );
  else if (!sheets.length)
    body = (
      <EmptyView sign={<Text style={styles.sign}>📝</Text>} text={MY_SHEETS_TEXTS.empty}>
        <Text style={styles.hint}>
          ترانه‌ای که در فهرست نیست، تنظیم خودتان یا پرونده‌ای از برنامه‌ای دیگر را اینجا نگه دارید.
        </Text>
      </EmptyView>
    );
  else
    body = (
      <FlatList
        data={shown}
        keyExtractor={(s) => s.id}
        renderItem={({ item }) => (
          <ListCard
            accessibilityLabel={`${item.title}${item.artist ? ` - ${item.artist}` : ''}`}
            onPress={() => open(item)}
            title={item.title}
            subtitle={item.artist || undefined}
            trailing={
              <>
                {item.key ? <ListCardBadge text={item.key} /> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`حذف ${item.title}`}
                  onPress={() => remove(item)}
                  hitSlop={8}
                  style={styles.remove}
                >
                  <Text style={styles.removeText}>✕</Text>
                </Pressable>
              </>
            }
          />
        )}
        contentContainerStyle={[styles.list, column]}
      />
    );

  // The actions, import results and search field stand outside the body, so adding stays possible
  // while the list is loading, failed or empty. The search field depends on all sheets, not on the
  // filtered ones; otherwise a query with no match would remove the very field needed to change
  // it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={MY_SHEETS_TEXTS.title} onBack={() => navigation.goBack()} />
      <View style={[styles.top, column]}>
        <View style={styles.actions}>
          <Action
            label={MY_SHEETS_TEXTS.write}
            onPress={() => navigation.navigate('SheetEditor')}
          />
          <Action label={MY_SHEETS_TEXTS.paste} onPress={() => navigation.navigate('PasteSheet')} />
          <Action label={MY_SHEETS_TEXTS.import} onPress={pick} />
        </View>
        {outcomes.length ? (
          <View style={styles.outcomes} accessibilityLabel={MY_SHEETS_TEXTS.results}>
            {outcomes.map((o) => (
              <Text key={o.file} style={[styles.outcome, !o.ok && styles.refused]}>
                {`${o.file}: ${outcomeText(o)}`}
              </Text>
            ))}
          </View>
        ) : null}
        {sheets.length ? (
          <SearchField
            value={query}
            placeholder={MY_SHEETS_TEXTS.search}
            accessibilityLabel={MY_SHEETS_TEXTS.search}
            onChangeText={setQuery}
            onClear={() => setQuery('')}
          />
        ) : null}
      </View>
      {body}
    </SafeAreaView>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  top: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  actions: { flexDirection: RTL.row, flexWrap: 'wrap', gap: 8 },
  action: {
    backgroundColor: THEME.colors.cardElevated,
    borderColor: THEME.colors.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  pressed: { opacity: 0.7 },
  actionText: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 14 },
  outcomes: { gap: 4 },
  outcome: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.success,
    fontSize: 13,
    lineHeight: 22,
    textAlign: RTL.textRight,
  },
  refused: { color: THEME.colors.error },
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  remove: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: THEME.colors.textMuted, fontSize: 15 },
  sign: { fontSize: 52 },
  hint: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textMuted,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 320,
  },
});
