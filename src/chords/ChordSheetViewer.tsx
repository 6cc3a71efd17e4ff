import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CONFIG } from '../config';
import { THEME } from '../ui/theme';
import { keyboard } from '../platform/keyboard';
import { shortcutKeyOf } from '../platform/keyboard/types';
import { webView } from '../platform/webView';
import { DEFAULT_CHORD_COLOR, buildChordSheetPageForBody } from './sheet/chordSheetPage';
import { makeNonce } from './sheet/pageNonce';
import { prepareSheetHtml, sheetPlainText } from './sheet/prepareSheetHtml';
import { prepareSheet, sheetBodyInKey } from './sheet/sheetInKey';

export interface ChordSheetViewerProps {
  /** The sheet text (`content_raw`); missing counts as empty. */
  contentHtml?: string | null;
  /** Transposition applied to every chord token. */
  semitones: number;
  /** Size of the sheet's text in pixels. */
  fontSize: number;
  /** Called with the transposed symbol of the tapped chord. */
  onChordPress?: (chord: string) => void;
  textColor?: string;
  chordColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** The screen turns the sheet by the keys pressed inside it (gig mode): see the page. */
  keysToApp?: boolean;
}

const INITIAL_HEIGHT = 120;
const MIN_HEIGHT = 80;
/** Room below the measured block so its last line is never clipped. */
export const HEIGHT_ALLOWANCE = 8;

const WEB_VIEW_AVAILABLE = webView.isWebViewAvailable();
if (!WEB_VIEW_AVAILABLE) {
  console.warn('ChordSheetViewer: the web view is unavailable; sheets are shown as plain text');
}

/** The viewer's height for a page's height report, or null when the message is not one. */
export function heightFromMessage(data: string): number | null {
  const message = parseMessage(data);
  if (!message || message.type !== 'height') return null;
  const { height } = message;
  if (typeof height !== 'number' || !Number.isInteger(height) || height <= 0) return null;
  return Math.max(height + HEIGHT_ALLOWANCE, MIN_HEIGHT);
}

function parseMessage(data: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // The page speaks JSON only; anything else is not ours to act on.
    return null;
  }
}

function ChordSheetViewerComponent({
  contentHtml,
  semitones,
  fontSize,
  onChordPress,
  textColor = THEME.colors.text,
  chordColor = DEFAULT_CHORD_COLOR,
  containerStyle,
  keysToApp = false,
}: ChordSheetViewerProps) {
  const [height, setHeight] = useState(INITIAL_HEIGHT);

  // The sheet is laid out and sanitised once per text; a key or capo change only moves its
  // chords, and a font or colour change only rewrites the page around it.
  const sheet = useMemo(
    () => (WEB_VIEW_AVAILABLE ? prepareSheet(contentHtml) : null),
    [contentHtml],
  );
  const body = useMemo(() => (sheet ? sheetBodyInKey(sheet, semitones) : null), [sheet, semitones]);
  const page = useMemo(
    () =>
      body === null
        ? ''
        : buildChordSheetPageForBody(
            body,
            {
              fontSize,
              textColor,
              chordColor,
              fontCssUrl: CONFIG.webFontCssUrl,
              nonce: makeNonce(),
              keysToApp,
            },
            sheet?.newerLines,
          ),
    [body, sheet, fontSize, textColor, chordColor, keysToApp],
  );
  const plainText = useMemo(
    () => (WEB_VIEW_AVAILABLE ? '' : sheetPlainText(prepareSheetHtml(contentHtml, semitones))),
    [contentHtml, semitones],
  );

  const handleMessage = useCallback(
    (data: string) => {
      const nextHeight = heightFromMessage(data);
      if (nextHeight !== null) {
        setHeight(nextHeight);
        return;
      }
      const message = parseMessage(data);
      if (message?.type === 'key' && typeof message.key === 'string') {
        // A key pressed with the focus inside the sheet counts as pressed in the app.
        const key = shortcutKeyOf(message.key);
        if (key) keyboard.pressShortcut(key);
        return;
      }
      if (message?.type !== 'chord_press' || typeof message.chord !== 'string') return;
      const chord = message.chord.trim();
      if (chord) onChordPress?.(chord);
    },
    [onChordPress],
  );

  if (!WEB_VIEW_AVAILABLE) {
    return (
      <View style={[styles.container, containerStyle]} testID="chord-sheet-viewer">
        <Text
          style={[styles.fallbackText, { fontSize, color: textColor }]}
          testID="chord-sheet-fallback"
        >
          {plainText}
        </Text>
      </View>
    );
  }

  const { AppWebView } = webView;
  return (
    <View style={[styles.container, containerStyle, { height }]} testID="chord-sheet-viewer">
      <AppWebView
        // A new key replaces the web view, which loads the new page and measures it again.
        key={`${fontSize}:${semitones}`}
        html={page}
        mode="sandboxed"
        scrollEnabled={false}
        onMessage={handleMessage}
        style={[styles.webView, { height }]}
        accessibilityLabel="متن و آکوردهای ترانه"
        testID="chord-sheet-web-view"
      />
    </View>
  );
}

export const ChordSheetViewer = memo(ChordSheetViewerComponent);

const styles = StyleSheet.create({
  container: {
    width: '100%',
    overflow: 'hidden',
  },
  webView: {
    width: '100%',
    backgroundColor: 'transparent',
  },
  fallbackText: {
    fontFamily: 'monospace',
    textAlign: 'right',
    lineHeight: 26,
  },
});
