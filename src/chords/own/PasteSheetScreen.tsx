/*
 * Turns pasted text, with chords on a line above the lyrics, into an own sheet. The typed text
 * lives in a draft kept by useSheetDraft; each change to it is converted to ChordPro and read
 * again, and that one reading feeds both the preview and the check before saving. Keeping the
 * sheet saves the converted fields, gives up the draft and then opens the new sheet in place of
 * this screen.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { chordsOverLyricsToChordPro } from '../../chordpro/chordsOverLyrics';
import { DetailHeader } from '../../ui/DetailHeader';
import { useWideLayout } from '../../ui/layout';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RTL, THEME } from '../../ui/theme';
import { ChordSheetViewer } from '../ChordSheetViewer';
import { EDITOR_LAYOUT, LineProblems } from './editorLayout';
import { lineLabel, SHEET_TEXT_DIRECTION } from './editorText';
import { readOwnSheet } from './ownSheetMarkup';
import { EMPTY_FIELDS } from './ownSheetRecords';
import { saveOwnSheet } from './ownSheetsStore';
import { draftOf } from './sheetDrafts';
import { useSheetDraft } from './useSheetDraft';

export const PASTE_TEXTS = {
  title: 'چسباندن متن آکورد',
  text: 'متن آکورد (آکوردها در سطری بالای شعر)',
  otherSide: 'آکوردها را از سوی دیگر بشمار',
  otherSideHint: 'اگر متن با چینش چپ نوشته شده بود، آکوردها با این کلید سر جای خود می‌نشینند.',
  keep: 'نگه داشتن برگه',
  preview: 'پیش‌نمایش',
  notSaved: 'برگه در حافظه گوشی ذخیره نشد؛ دوباره تلاش کنید.',
} as const;

/**
 * Made once for the module, so the hook below gets the same object on every render and not a fresh
 * one that would look like a new starting point.
 */
const EMPTY_DRAFT = draftOf(EMPTY_FIELDS);

/** Text shared as chords over lyrics, turned into an own sheet after a look at its preview. */
export function PasteSheetScreen({ navigation }: SharedScreenProps<'PasteSheet'>) {
  // The draft can be null, in which case the screen shows only its header. Its chordPro field
  // holds the text as pasted, not ChordPro yet; the conversion below leaves it untouched.
  const { draft, change, discard } = useSheetDraft('paste', EMPTY_DRAFT);
  // Whether chord positions are counted from the other end of the line, for text that was laid out
  // from the left. It is part of this screen's state and not of the draft, so it starts off each
  // time the screen opens.
  const [otherSide, setOtherSide] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const wide = useWideLayout();

  // The fields as they would be saved. Starting from EMPTY_FIELDS fills in what this screen does
  // not ask for, and the title and artist lose their outer spaces here while the inputs keep them
  // as typed. Flipping the switch converts the original text afresh, so it can be turned back and
  // forth without loss.
  const fields = useMemo(
    () =>
      draft && {
        ...EMPTY_FIELDS,
        title: draft.title.trim(),
        artist: draft.artist.trim(),
        chordPro: chordsOverLyricsToChordPro(draft.chordPro, { countFromOtherSide: otherSide }),
      },
    [draft, otherSide],
  );
  // Follows fields, so the preview shows the very content that keep would save.
  const reading = useMemo(() => (fields ? readOwnSheet(fields) : null), [fields]);

  // Stands after the hooks above, since React needs the same hooks to run on every render. Below
  // it, draft and fields are known to be present.
  if (!draft || !fields) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <DetailHeader title={PASTE_TEXTS.title} onBack={() => navigation.goBack()} />
      </SafeAreaView>
    );
  }

  // Saves only a sheet that reads well. Each refusal leaves a message and returns before discard,
  // so the pasted text is still there for another try.
  const keep = async () => {
    if (!reading?.ok) {
      // Only the first problem goes into the message; the preview column lists them all.
      const first = reading && !reading.ok ? reading.problems[0] : undefined;
      if (first) setMessage(`${lineLabel(first.line)}: ${first.reason}`);
      return;
    }
    // No id is passed, unlike when the editor changes an existing sheet, so this asks for a new
    // one.
    const saved = await saveOwnSheet(fields);
    if (!saved.ok || !saved.stored) {
      setMessage(PASTE_TEXTS.notSaved);
      return;
    }
    // Comes after the save has been stored, as the draft is until then the copy to fall back on.
    // Using replace keeps the paste screen out of the history, so going back from the sheet does
    // not return to an emptied form.
    await discard();
    navigation.replace('OwnSheet', { slug: saved.sheet.id });
  };

  // Input and preview are two columns of one scroll view, with extra styles on a wide layout. Taps
  // are handled while the keyboard is open, so the switch and the button work at the first press.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={PASTE_TEXTS.title} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={[styles.content, wide && styles.wideContent]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, wide && styles.wideColumn]}>
          <View style={styles.card}>
            <Text style={styles.label}>نام ترانه</Text>
            <TextInput
              accessibilityLabel="نام ترانه"
              value={draft.title}
              onChangeText={(title) => change({ title })}
              style={styles.input}
            />
            <Text style={styles.label}>خواننده</Text>
            <TextInput
              accessibilityLabel="خواننده"
              value={draft.artist}
              onChangeText={(artist) => change({ artist })}
              style={styles.input}
            />
            <Text style={styles.label}>{PASTE_TEXTS.text}</Text>
            <TextInput
              accessibilityLabel={PASTE_TEXTS.text}
              value={draft.chordPro}
              onChangeText={(chordPro) => change({ chordPro })}
              multiline
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              textAlignVertical="top"
              {...SHEET_TEXT_DIRECTION}
              style={[styles.input, styles.text]}
            />
            <Pressable
              accessibilityRole="switch"
              accessibilityState={{ checked: otherSide }}
              aria-checked={otherSide}
              accessibilityLabel={PASTE_TEXTS.otherSide}
              onPress={() => setOtherSide((v) => !v)}
              style={styles.switchRow}
            >
              <View style={[styles.switch, otherSide && styles.switchOn]}>
                <View style={[styles.knob, otherSide && styles.knobOn]} />
              </View>
              <View style={styles.switchTexts}>
                <Text style={styles.switchLabel}>{PASTE_TEXTS.otherSide}</Text>
                <Text style={styles.label}>{PASTE_TEXTS.otherSideHint}</Text>
              </View>
            </Pressable>
          </View>
          {message ? <Text style={styles.problem}>{message}</Text> : null}
          <PrimaryButton label={PASTE_TEXTS.keep} onPress={() => void keep()} />
        </View>
        <View style={[styles.column, wide && styles.wideColumn]}>
          <Text style={styles.heading}>{PASTE_TEXTS.preview}</Text>
          <View style={styles.card} testID="sheet-preview">
            {reading?.ok ? (
              <ChordSheetViewer
                contentHtml={reading.sheet.content_raw}
                semitones={0}
                fontSize={17}
              />
            ) : (
              <LineProblems problems={reading?.problems ?? []} />
            )}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The shared editor styles come first, so a name repeated below replaces the shared one.
 */
const styles = StyleSheet.create({
  ...EDITOR_LAYOUT,
  // Monospace, as the text was laid out by spaces.
  text: { minHeight: 240, fontFamily: 'monospace', lineHeight: 24 },
  switchRow: { flexDirection: RTL.row, alignItems: 'center', gap: 10, paddingVertical: 4 },
  switch: {
    width: 44,
    height: 24,
    borderRadius: 12,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  switchOn: { backgroundColor: THEME.colors.primary },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: THEME.colors.textMuted },
  knobOn: { backgroundColor: THEME.colors.text, alignSelf: 'flex-end' },
  switchTexts: { flex: 1, gap: 2 },
  switchLabel: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
});
