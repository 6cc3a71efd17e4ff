/*
 * Shows the signed-in user and lets them change their display name in place. Editing works on a
 * local draft that is checked here first and then handed to the parent's save callback, whose
 * outcome either closes the editor or shows a message. The name on the card comes from the user
 * prop, never from the draft, so it changes only when the parent supplies a new user.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import type { AuthUser } from '../authApi';
import type { RefreshOutcome } from '../authStore';
import { checkProfileName, hasProfileName, profileDisplayName } from '../profileName';
import { Icon } from '../../ui/Icon';

/**
 * The action texts double as accessibility labels, so a button keeps its name for screen readers
 * and tests even while a spinner replaces its visible text.
 */
export const PROFILE_CARD_TEXTS = {
  addName: 'افزودن نام',
  editName: 'ویرایش نام',
  nameField: 'نام نمایشی',
  namePlaceholder: 'نام خود را بنویسید',
  save: 'ذخیره نام',
  cancel: 'انصراف',
} as const;

/**
 * The card stores no account data itself; the caller owns the user and must pass the updated one
 * after a successful save.
 */
export interface ProfileCardProps {
  user: AuthUser;
  /** Saves the checked name; the outcome's message is shown when it did not succeed. */
  onSaveName: (name: string) => Promise<RefreshOutcome>;
}

/** The signed-in user: avatar, name (or a neutral one until a name is set) and phone number. */
export function ProfileCard({ user, onSaveName }: ProfileCardProps) {
  const [editing, setEditing] = useState(false);
  // Text being typed, kept apart from the user's real name so that cancelling has nothing to undo.
  const [draft, setDraft] = useState('');
  // Holds the reason from either the local check or the save outcome; null hides the message and
  // the red border.
  const [error, setError] = useState<string | null>(null);
  // Drives what is drawn, the spinner and the disabled buttons; the ref below is what decides
  // whether a save may start.
  const [saving, setSaving] = useState(false);
  // Two taps in the same frame both see the old state; the ref lets only the first through.
  const savingRef = useRef(false);
  // Worked out from the prop at each render, so the pill turns from "add" to "edit" as soon as a
  // named user arrives.
  const named = hasProfileName(user);

  const startEditing = () => {
    // The neutral name shown for an unnamed user must not land in the draft, or pressing save
    // would store it as a real name. Such a user starts with an empty field.
    setDraft(named ? profileDisplayName(user) : '');
    // Cancelling only closes the editor, so an old error and draft are still in state; they are
    // replaced here on the next opening.
    setError(null);
    setEditing(true);
  };

  const handleSaveName = async () => {
    // The keyboard's done key also leads here and is not covered by the button's disabled state,
    // so the guard has to stand in the handler itself.
    if (savingRef.current) return;
    const checked = checkProfileName(draft);
    // A refused draft returns before the ref is set, so the user can correct it and save again at
    // once. Nothing has been sent at this point.
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    // Set before the first await and outside React state, so a second call sees it immediately
    // rather than after the next render.
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // The checked name is sent, not the raw draft: "  بابا طاهر " goes out without its outer
      // spaces.
      const outcome = await onSaveName(checked.name);
      // On failure the editor stays open with the draft intact, so the typed name is not lost.
      if (outcome.success) setEditing(false);
      // Without a message the save was overtaken by a login or logout: nothing to say.
      else if (outcome.message) setError(outcome.message);
    } finally {
      // Runs on every way out of the save; if the ref stayed true, each later save would return at
      // the guard without a word.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The pill and the editor exclude each other through the editing flag. The name is held to one
  // line, and a missing phone number leaves an empty text in its place.
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.avatarEmoji}>🎸</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, !named && styles.fallbackName]} numberOfLines={1}>
            {profileDisplayName(user)}
          </Text>
          <Text style={styles.phone}>{user.phone_number ?? ''}</Text>
        </View>
        {editing ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={named ? PROFILE_CARD_TEXTS.editName : PROFILE_CARD_TEXTS.addName}
            onPress={startEditing}
            hitSlop={6}
            style={styles.editPill}
          >
            <Icon
              name={named ? 'create-outline' : 'person-add-outline'}
              size={15}
              color={THEME.colors.primaryLight}
            />
            <Text style={styles.editText}>
              {named ? PROFILE_CARD_TEXTS.editName : PROFILE_CARD_TEXTS.addName}
            </Text>
          </Pressable>
        )}
      </View>

      {editing ? (
        <View style={styles.editor}>
          <TextInput
            value={draft}
            onChangeText={(text) => {
              // An error describes the draft that was refused, so it goes away with the first
              // change to the text.
              setDraft(text);
              setError(null);
            }}
            onSubmitEditing={() => void handleSaveName()}
            accessibilityLabel={PROFILE_CARD_TEXTS.nameField}
            placeholder={PROFILE_CARD_TEXTS.namePlaceholder}
            placeholderTextColor={THEME.colors.textMuted}
            autoFocus
            autoComplete="name"
            textContentType="name"
            returnKeyType="done"
            style={[styles.input, error ? styles.inputError : null]}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PROFILE_CARD_TEXTS.save}
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={() => void handleSaveName()}
              style={[styles.action, styles.save]}
            >
              {saving ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <Text style={styles.saveText}>{PROFILE_CARD_TEXTS.save}</Text>
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={saving}
              onPress={() => setEditing(false)}
              style={[styles.action, styles.cancel]}
            >
              <Text style={styles.cancelText}>{PROFILE_CARD_TEXTS.cancel}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so the fallback name and the input error override only a
 * colour and keep the rest of the base style. The texts column takes the width left between the
 * avatar and the pill, which is where a long name gets cut.
 */
const styles = StyleSheet.create({
  card: {
    padding: 18,
    borderRadius: 20,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    gap: 14,
  },
  row: { flexDirection: RTL.row, alignItems: 'center', gap: 14 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: THEME.colors.chordBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 30 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  name: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 18,
    textAlign: RTL.textRight,
  },
  fallbackName: { color: THEME.colors.textSecondary },
  phone: {
    fontFamily: 'monospace',
    color: THEME.colors.textSecondary,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  editPill: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: THEME.colors.chordBadgeBg,
  },
  editText: { fontFamily: THEME.fonts.bold, color: THEME.colors.primaryLight, fontSize: 12 },
  editor: { gap: 10 },
  input: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: THEME.colors.border,
    backgroundColor: THEME.colors.cardElevated,
    paddingHorizontal: 14,
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  inputError: { borderColor: THEME.colors.error },
  error: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.error,
    fontSize: 13,
    lineHeight: 21,
    textAlign: RTL.textRight,
  },
  actions: { flexDirection: RTL.row, gap: 10 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { backgroundColor: THEME.colors.primary },
  saveText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 14 },
  cancel: { backgroundColor: THEME.colors.cardElevated },
  cancelText: { fontFamily: THEME.fonts.bold, color: THEME.colors.textSecondary, fontSize: 14 },
});
