/*
 * Edits one own sheet, be it new, already saved or a copy of a catalogue sheet. The route's
 * parameters give a target, its name picks the kept draft, and useSeed supplies what to start from
 * when there is none. Typing, chord insertion and transposing all go through change on that draft,
 * from which the preview, the palette and the listed problems are worked out again. Saving checks
 * the fields, then the markup, then stores the sheet, and only after that gives up the draft and
 * opens the result.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { transposeChord } from '../../lib/theory';
import { DetailHeader, HeaderButton } from '../../ui/DetailHeader';
import { useWideLayout } from '../../ui/layout';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RTL, THEME } from '../../ui/theme';
import { ChordSheetViewer } from '../ChordSheetViewer';
import { chordApi } from '../chordApi';
import { getOfflineFavoriteDetail } from '../favorites/favoritesStore';
import { copyDraftOf } from './copyOfSheet';
import {
  fieldsFromDraft,
  insertChord,
  lineLabel,
  paletteChords,
  type Selection,
  transposeText,
  SHEET_TEXT_DIRECTION,
} from './editorText';
import { EDITOR_LAYOUT, LineProblems } from './editorLayout';
import { readOwnSheet } from './ownSheetMarkup';
import { EMPTY_FIELDS } from './ownSheetRecords';
import { ensureOwnSheetsLoaded, getOwnSheet, saveOwnSheet } from './ownSheetsStore';
import { draftName, draftOf, type DraftTarget, type SheetDraft } from './sheetDrafts';
import { useSheetDraft } from './useSheetDraft';

export const EDITOR_TEXTS = {
  newTitle: 'برگه تازه',
  editTitle: 'ویرایش برگه',
  copyTitle: 'نسخه من',
  preview: 'پیش‌نمایش',
  save: 'ذخیره برگه',
  notSaved: 'برگه در حافظه گوشی ذخیره نشد؛ دوباره تلاش کنید.',
  unavailable: 'برگه‌های شما از حافظه گوشی خوانده نشد؛ برای اینکه از دست نروند، ذخیره انجام نشد.',
  seedFailed: 'آکورد اصلی دریافت نشد. برای ساختن نسخه خودتان به اینترنت وصل شوید.',
  noSheet: 'این برگه پیدا نشد.',
  textLabel: 'متن آکورد (ChordPro)',
  hint: 'آکورد را درون کروشه و درست پیش از هجای آن بنویسید: می‌[Am]کند',
  palette: 'افزودن آکورد در جای نشانگر',
  transposeUp: 'کل متن نیم‌پرده بالاتر',
  transposeDown: 'کل متن نیم‌پرده پایین‌تر',
} as const;

/**
 * A sheetId wins over copyOf when both are given; with neither, or with no parameters at all, the
 * target is a new sheet.
 */
function targetOf(params: SharedScreenProps<'SheetEditor'>['route']['params']): DraftTarget {
  if (params?.sheetId) return { kind: 'sheet', id: params.sheetId };
  if (params?.copyOf) return { kind: 'copy', slug: params.copyOf };
  return { kind: 'new' };
}

/** Where a draft starts when none is kept: empty, the own sheet, or the catalogue sheet. */
function useSeed(target: DraftTarget): { seed: SheetDraft | null; failure: string | null } {
  // The result is kept with the name of the target it was loaded for, so that it can be told from
  // one belonging to another target.
  const [loaded, setLoaded] = useState<{
    name: string;
    seed: SheetDraft | null;
    failure: string | null;
  } | null>(null);
  const name = draftName(target);
  const kind = target.kind;
  // The target is rebuilt on every render, so the effect depends on these plain strings instead;
  // with the object itself as a dependency it would load again each time.
  const ref = target.kind === 'sheet' ? target.id : target.kind === 'copy' ? target.slug : '';
  useEffect(() => {
    if (kind === 'new') return;
    // Cleared by the cleanup when the target changes or the screen goes away, so an answer that
    // arrives late is dropped.
    let live = true;
    const finish = (seed: SheetDraft | null, failure: string | null) => {
      if (live) setLoaded({ name, seed, failure });
    };
    if (kind === 'sheet') {
      // The store is asked for the sheet only after loading has ended; asked sooner, it could lack
      // a sheet that is merely not loaded yet, and the player would read that it was not found.
      void ensureOwnSheetsLoaded().then(() => {
        const sheet = getOwnSheet(ref);
        finish(sheet ? draftOf(sheet) : null, sheet ? null : EDITOR_TEXTS.noSheet);
      });
    } else {
      // The catalogue is asked first, and when that fails the sheet kept with the favourites is
      // used. Finding neither gives the message about connecting to the internet. The last catch
      // covers a failure in the offline lookup or in making the copy, so the screen does not wait
      // forever.
      chordApi
        .getChordDetail(ref)
        .then(({ chord }) => chord)
        .catch(() => getOfflineFavoriteDetail(ref))
        .then((sheet) =>
          finish(sheet ? copyDraftOf(sheet) : null, sheet ? null : EDITOR_TEXTS.seedFailed),
        )
        .catch(() => finish(null, EDITOR_TEXTS.seedFailed));
    }
    return () => {
      live = false;
    };
  }, [kind, ref, name]);
  // EMPTY_DRAFT is declared further down, which works because this line runs at render time, after
  // the whole module has been evaluated.
  if (kind === 'new') return { seed: EMPTY_DRAFT, failure: null };
  // Right after a change of target, loaded still holds the former one. The name check answers with
  // a null seed until the new one is in, so one sheet's text is not used to start another's draft.
  // Null for both seed and failure means still loading.
  return loaded?.name === name ? loaded : { seed: null, failure: null };
}

/**
 * One object for the whole module, so a new sheet's seed stays the same from render to render.
 */
const EMPTY_DRAFT = draftOf(EMPTY_FIELDS);

/** Writes or changes one of the player's own sheets, with its preview beside or under it. */
export function SheetEditorScreen({ navigation, route }: SharedScreenProps<'SheetEditor'>) {
  const target = targetOf(route.params);
  const name = draftName(target);
  const { seed, failure } = useSeed(target);
  // The draft stays null while there is nothing to edit, as when the seed is loading or has
  // failed.
  const { draft, change, discard } = useSheetDraft(name, seed);
  const wide = useWideLayout();
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The cursor is kept in a ref because nothing drawn depends on it: moving it needs no render,
  // and addChord reads the latest value when a chord is pressed.
  const selection = useRef<Selection>({ start: 0, end: 0 });
  const textInput = useRef<TextInput>(null);

  // Null when there is no draft or when its fields are refused; otherwise the result of reading
  // the markup, either a sheet to preview or a list of problems by line.
  const reading = useMemo(() => {
    if (!draft) return null;
    const fields = fieldsFromDraft(draft);
    return fields.ok ? readOwnSheet(fields.fields) : null;
  }, [draft]);
  const palette = useMemo(() => (draft ? paletteChords(draft.chordPro, draft.key) : []), [draft]);

  const title =
    target.kind === 'sheet'
      ? EDITOR_TEXTS.editTitle
      : target.kind === 'copy'
        ? EDITOR_TEXTS.copyTitle
        : EDITOR_TEXTS.newTitle;
  const goBack = () => navigation.goBack();

  // Shows the reason when the seed failed and a getting-ready text otherwise. It must follow the
  // hooks above, which React needs to run on every render; the functions below can count on a
  // draft.
  if (!draft) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <DetailHeader title={title} onBack={goBack} />
        <Text style={styles.status}>{failure ?? 'در حال آماده‌سازی…'}</Text>
      </SafeAreaView>
    );
  }

  // Puts the chord at the cursor or over the selected text's range, as insertChord decides, and
  // takes both the new text and the new selection from its answer.
  const addChord = (chord: string) => {
    const next = insertChord(draft.chordPro, selection.current, chord);
    // Stored at once and not left to the input's own event, so a second chord pressed straight
    // after goes in relative to the first.
    selection.current = next.selection;
    change({ chordPro: next.text });
    // Pressing a chip can take the focus from the text, so it is given back along with the cursor.
    // The optional calls skip this where the input or its setSelection is not there.
    textInput.current?.focus();
    textInput.current?.setSelection?.(next.selection.start, next.selection.end);
  };
  // Text and key move together in a single change, so they stay in step: at +1 a chord and a key
  // of Am both become Bbm. A blank key is left as it is, since there is no chord in it to
  // transpose.
  const transpose = (semitones: number) =>
    change({
      chordPro: transposeText(draft.chordPro, semitones),
      key: draft.key.trim() ? transposeChord(draft.key.trim(), semitones) : draft.key,
    });

  // Checks the draft afresh instead of using reading, because reading is null when the fields are
  // refused and so cannot tell why. Each failure sets its message and returns with the draft kept.
  const save = async () => {
    const fields = fieldsFromDraft(draft);
    if (!fields.ok) {
      setMessage(fields.message);
      return;
    }
    const read = readOwnSheet(fields.fields);
    if (!read.ok) {
      // The first problem is read without a check, so a refused reading must come with at least
      // one.
      setMessage(`${lineLabel(read.problems[0]!.line)}: ${read.problems[0]!.reason}`);
      return;
    }
    setSaving(true);
    // With an id the save changes that sheet. A new sheet and a copy pass undefined, so a copy
    // becomes a sheet of its own.
    const outcome = await saveOwnSheet(
      fields.fields,
      target.kind === 'sheet' ? target.id : undefined,
    );
    setSaving(false);
    // The two failures get different messages: here the store refused because the player's sheets
    // could not be read, and saving might have cost them; below, the sheet was accepted but
    // writing it to the device failed.
    if (!outcome.ok) {
      setMessage(EDITOR_TEXTS.unavailable);
      return;
    }
    if (!outcome.stored) {
      setMessage(EDITOR_TEXTS.notSaved);
      return;
    }
    // Runs only after a stored save, so the draft outlives every failure above. Then replace puts
    // the sheet where the editor was, and going back does not lead into the finished draft.
    await discard();
    navigation.replace('OwnSheet', { slug: outcome.sheet.id });
  };

  // Empty when the fields themselves are refused, as reading is then null; fieldProblem below
  // speaks for that case.
  const problems = reading && !reading.ok ? reading.problems : [];
  // Worked out on each render, so a wrong field is named while it is being typed. The message
  // state, in contrast, tells of the last attempt to save.
  const fieldProblem = (() => {
    const fields = fieldsFromDraft(draft);
    return fields.ok ? null : fields.message;
  })();

  const editor = (
    <View style={[styles.column, wide && styles.wideColumn]}>
      <View style={styles.card}>
        <Field label="نام ترانه" value={draft.title} onChange={(t) => change({ title: t })} />
        <Field label="خواننده" value={draft.artist} onChange={(t) => change({ artist: t })} />
        <View style={styles.fieldRow}>
          <Field label="گام" value={draft.key} onChange={(t) => change({ key: t })} latin small />
          <Field
            label="کاپو"
            value={draft.capo}
            onChange={(t) => change({ capo: t })}
            latin
            small
            numeric
          />
          <Field
            label="تمپو"
            value={draft.tempo}
            onChange={(t) => change({ tempo: t })}
            latin
            small
            numeric
          />
        </View>
        {fieldProblem ? <Text style={styles.problem}>{fieldProblem}</Text> : null}
      </View>

      <View style={styles.card}>
        <View style={styles.toolRow}>
          <Text style={styles.label}>جابه‌جایی گام کل متن</Text>
          <View style={styles.transpose}>
            <HeaderButton
              label={EDITOR_TEXTS.transposeDown}
              icon="remove"
              onPress={() => transpose(-1)}
            />
            <HeaderButton
              label={EDITOR_TEXTS.transposeUp}
              icon="add"
              onPress={() => transpose(1)}
            />
          </View>
        </View>
        <Text style={styles.label}>{EDITOR_TEXTS.palette}</Text>
        <View style={styles.palette} accessibilityLabel={EDITOR_TEXTS.palette}>
          {palette.map((chord) => (
            <Pressable
              key={chord}
              accessibilityRole="button"
              accessibilityLabel={`افزودن ${chord}`}
              onPress={() => addChord(chord)}
              style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
            >
              <Text style={styles.chipText}>{chord}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.label}>{EDITOR_TEXTS.textLabel}</Text>
        <TextInput
          ref={textInput}
          accessibilityLabel={EDITOR_TEXTS.textLabel}
          value={draft.chordPro}
          onChangeText={(chordPro) => change({ chordPro })}
          onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
            // Notes each move of the cursor, so that the last position is still known after a
            // palette press has moved the focus away.
            selection.current = e.nativeEvent.selection;
          }}
          multiline
          placeholder={EDITOR_TEXTS.hint}
          placeholderTextColor={THEME.colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          textAlignVertical="top"
          {...SHEET_TEXT_DIRECTION}
          style={styles.text}
        />
        {problems.length ? (
          <View accessibilityLabel="سطرهای نادرست">
            <LineProblems problems={problems} />
          </View>
        ) : null}
      </View>
      {message ? (
        <Text accessibilityLiveRegion="polite" style={styles.problem}>
          {message}
        </Text>
      ) : null}
      <PrimaryButton label={EDITOR_TEXTS.save} busy={saving} onPress={() => void save()} />
    </View>
  );

  // Drawn only from a reading that succeeded; until then a text says that the wrong lines must be
  // put right first. The semitones stay at 0 because transposing has already rewritten the draft's
  // text.
  const preview = (
    <View style={[styles.column, wide && styles.wideColumn]}>
      <Text style={styles.heading}>{EDITOR_TEXTS.preview}</Text>
      <View style={[styles.card, styles.previewCard]} testID="sheet-preview">
        {reading?.ok ? (
          <ChordSheetViewer contentHtml={reading.sheet.content_raw} semitones={0} fontSize={17} />
        ) : (
          <Text style={styles.status}>
            پیش‌نمایش پس از درست شدن سطرهای نادرست نشان داده می‌شود.
          </Text>
        )}
      </View>
    </View>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={title} subtitle={draft.title || undefined} onBack={goBack} />
      <ScrollView
        contentContainerStyle={[styles.content, wide && styles.wideContent]}
        keyboardShouldPersistTaps="handled"
      >
        {editor}
        {preview}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A labelled input of one line, whose value stays a string even when numeric; checking it is left
 * to fieldsFromDraft.
 */
function Field({
  label,
  value,
  onChange,
  latin = false,
  small = false,
  numeric = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Centres the value and writes it from left to right, for keys and numbers amid right-to-left
   * text.
   */
  latin?: boolean;
  /**
   * Lets the field share a row evenly with its neighbours.
   */
  small?: boolean;
  /**
   * Changes only which keyboard is offered, so other characters can still arrive, for instance by
   * pasting.
   */
  numeric?: boolean;
}) {
  return (
    <View style={[styles.field, small && styles.smallField]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType={numeric ? 'number-pad' : 'default'}
        style={[styles.input, latin && styles.latinInput]}
      />
    </View>
  );
}

/**
 * The shared layout is spread first, so the entries below add to it or replace those of the same
 * name. The palette uses its own row direction, rowLtr, unlike the other rows here.
 */
const styles = StyleSheet.create({
  ...EDITOR_LAYOUT,
  previewCard: { paddingHorizontal: 10 },
  status: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textMuted,
    fontSize: 14,
    padding: 16,
    textAlign: 'center',
  },
  fieldRow: { flexDirection: RTL.row, gap: 8 },
  field: { gap: 4 },
  smallField: { flex: 1 },
  latinInput: { textAlign: 'center', writingDirection: 'ltr' },
  toolRow: { flexDirection: RTL.row, alignItems: 'center', justifyContent: 'space-between' },
  transpose: { flexDirection: RTL.row, gap: 6 },
  palette: { flexDirection: RTL.rowLtr, flexWrap: 'wrap', gap: 6 },
  chip: {
    backgroundColor: THEME.colors.chordBadgeBg,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipPressed: { opacity: 0.7 },
  chipText: { color: THEME.colors.chordBadge, fontFamily: THEME.fonts.bold, fontSize: 14 },
  text: {
    minHeight: 260,
    backgroundColor: THEME.colors.cardElevated,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.regular,
    fontSize: 15,
    lineHeight: 26,
    padding: 10,
    textAlign: RTL.textRight,
    writingDirection: 'rtl',
  },
});
