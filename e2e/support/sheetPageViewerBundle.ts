import { bundleForWeb } from './webBundle';

// The app's own ChordSheetViewer, with the web view module's web implementation, bundled for
// the browser the way the web export resolves it (react-native-web, ".web" files first). The
// test page mounts it with `__mountViewer(contentHtml, semitones)` and reads taps from `__taps`;
// `__mountTrusted(html)` mounts a bare trusted web view whose page messages land in `__messages`.
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ChordSheetViewer } from './src/chords/ChordSheetViewer';
import { AppWebView } from './src/platform/webView';

window.__taps = [];
window.__mountViewer = (contentHtml, semitones) => {
  createRoot(document.getElementById('root')).render(
    createElement(ChordSheetViewer, {
      contentHtml,
      semitones,
      fontSize: 16,
      onChordPress: (chord) => window.__taps.push(chord),
    }),
  );
};

window.__messages = [];
window.__mountTrusted = (html) => {
  const ref = { current: null };
  window.__inject = (script) => ref.current.injectJavaScript(script);
  createRoot(document.getElementById('root')).render(
    createElement(AppWebView, {
      ref,
      html,
      mode: 'trusted',
      allowMicrophone: true,
      onMessage: (text) => window.__messages.push(text),
      style: { height: 200 },
    }),
  );
};
`;

let bundled: Promise<string> | null = null;

export function viewerBundle(fontCssUrl: string): Promise<string> {
  if (!bundled) {
    bundled = bundleForWeb({
      contents: ENTRY,
      loader: 'jsx',
      sourcefile: 'viewer-entry.jsx',
      define: { 'process.env.EXPO_PUBLIC_WEBFONT_CSS_URL': JSON.stringify(fontCssUrl) },
    });
  }
  return bundled;
}
