import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view that shows one HTML document given as text and talks to the app by text messages.
 *
 * Usage:
 *
 * ```tsx
 * import { AppWebView, type WebViewHandle } from './';
 * import { WEB_VIEW_BRIDGE_SCRIPT } from './bridge';
 *
 * const ref = useRef<WebViewHandle>(null);
 * // The page includes the bridge once, before its own script, and posts with
 * // tarvelaPostMessage({ type: 'height', height: 120 }) (objects are sent as JSON text).
 * const html = `<!doctype html><html><head>...</head><body>...` +
 *   `<script>${WEB_VIEW_BRIDGE_SCRIPT}</script><script>...</script></body></html>`;
 *
 * <AppWebView
 *   ref={ref}
 *   html={html}
 *   baseUrl={CONFIG.apiBaseUrl}   // relative addresses in the page resolve against it
 *   mode="trusted"                // our own page; default "sandboxed" for outside content
 *   allowMicrophone               // trusted pages only: getUserMedia may open the microphone
 *   onMessage={(text) => { ... }} // every message the page posted, as text; parse it yourself
 *   onLoad={() => ...} onError={(description) => ...} onProcessGone={() => ...}
 *   style={{ flex: 1 }}
 * />
 * ref.current?.injectJavaScript('window.resumeTuner && window.resumeTuner(); true;');
 * ```
 *
 * Modes:
 * - "sandboxed" (default): for documents that carry outside content. On the web the page runs
 *   in an `<iframe srcdoc sandbox="allow-scripts">`: an opaque origin with no access to the
 *   app, its storage or cookies, no forms, pop-ups or top navigation. The app cannot reach into
 *   such a frame, so `injectJavaScript` is not available there (it logs a warning); the page
 *   must also carry its own Content Security Policy. On Android the page runs in the native
 *   web view; the page's CSP is what keeps foreign script out.
 * - "trusted": for pages the app itself wrote (the tuner). On the web the frame shares the
 *   app's origin, so `injectJavaScript` runs the script inside it; with `allowMicrophone` the
 *   frame may capture audio (the browser still asks the user). On Android the page keeps DOM
 *   storage and plays media inline without a user gesture; the microphone is granted to the
 *   page when the app holds the record-audio permission (the screen asks for it first).
 *
 * Messages are accepted only from the frame this component created. A new `key` on the
 * component replaces the web view and loads the page anew.
 *
 * Tests get `src/test-utils/fakes/webView.tsx`: it records the props of every mounted view,
 * the scripts injected into it, and lets a test emit messages as if the page had posted them.
 */

export type WebViewMode = 'sandboxed' | 'trusted';

export interface AppWebViewProps {
  /** The whole document. */
  html: string;
  /** Address the page's relative addresses resolve against. */
  baseUrl?: string;
  /** "sandboxed" (default) for pages with outside content, "trusted" for the app's own pages. */
  mode?: WebViewMode;
  /** Lets a trusted page capture the microphone. Ignored in sandboxed mode. */
  allowMicrophone?: boolean;
  /** Whether the web view scrolls its own content (default true). */
  scrollEnabled?: boolean;
  /** Text of each message the page posted through the bridge. */
  onMessage?: (data: string) => void;
  /** The document finished loading. */
  onLoad?: () => void;
  /** The document failed to load. */
  onError?: (description: string) => void;
  /** The page's rendering process ended (Android); the owner usually remounts the view. */
  onProcessGone?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the page (on the web, the frame's accessible name). */
  accessibilityLabel?: string;
  testID?: string;
}

export interface WebViewHandle {
  /** Runs one piece of script inside the page (trusted pages on the web; any page on Android). */
  injectJavaScript(script: string): void;
}

export type AppWebViewComponent = ForwardRefExoticComponent<
  AppWebViewProps & RefAttributes<WebViewHandle>
>;

export interface WebViewService {
  AppWebView: AppWebViewComponent;
  /** False when the native web view could not be loaded; callers then show a text fallback. */
  isWebViewAvailable(): boolean;
}
