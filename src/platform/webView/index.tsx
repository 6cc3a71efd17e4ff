/*
 * Shows one HTML document in the native web view and turns its events into plain callbacks that
 * carry text or nothing. The native component is looked up once, when the module loads; if that
 * fails, AppWebView draws nothing and isWebViewAvailable answers false. The mode sets storage,
 * media and microphone rights together.
 */
import { forwardRef, useImperativeHandle, useRef, type ComponentType } from 'react';

import type { AppWebViewProps, WebViewHandle, WebViewService } from './types';

interface NativeWebViewInstance {
  injectJavaScript(script: string): void;
}

// Loaded defensively: a build without the native web view module must still start, and the
// callers fall back to plain text.
let NativeWebView: ComponentType<Record<string, unknown>> | null = null;
// A static import would throw while this module loads, before the catch could set the fallback.
try {
  NativeWebView = require('react-native-webview').WebView;
} catch {
  NativeWebView = null;
}

export const AppWebView = forwardRef<WebViewHandle, AppWebViewProps>(function AppWebView(
  {
    html,
    baseUrl,
    mode = 'sandboxed',
    allowMicrophone = false,
    scrollEnabled = true,
    onMessage,
    onLoad,
    onError,
    onProcessGone,
    style,
    accessibilityLabel,
    testID,
  },
  ref,
) {
  const inner = useRef<NativeWebViewInstance | null>(null);
  // The inner ref is read at call time, so a script sent while no native view is mounted is
  // dropped silently.
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
  }));

  // Stays below the hooks, which React needs to be called in the same order on every render.
  if (!NativeWebView) return null;
  // The microphone needs this and allowMicrophone: a sandboxed page with allowMicrophone set still
  // gets 'deny'.
  const trusted = mode === 'trusted';
  // An empty baseUrl counts as none. Android reports a dead page process through
  // onRenderProcessGone and iOS through onContentProcessDidTerminate; both end in onProcessGone.
  // An error without a description reaches onError as an empty string.
  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      source={baseUrl ? { html, baseUrl } : { html }}
      originWhitelist={['*']}
      javaScriptEnabled
      scrollEnabled={scrollEnabled}
      showsVerticalScrollIndicator={scrollEnabled}
      showsHorizontalScrollIndicator={scrollEnabled}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled={trusted}
      allowsInlineMediaPlayback={trusted}
      mediaPlaybackRequiresUserAction={!trusted}
      mediaCapturePermissionGrantType={trusted && allowMicrophone ? 'grant' : 'deny'}
      onMessage={(event: { nativeEvent: { data: string } }) => onMessage?.(event.nativeEvent.data)}
      onLoad={() => onLoad?.()}
      onError={(event: { nativeEvent: { description?: string } }) =>
        onError?.(event.nativeEvent.description ?? '')
      }
      onRenderProcessGone={() => onProcessGone?.()}
      onContentProcessDidTerminate={() => onProcessGone?.()}
    />
  );
});

export function isWebViewAvailable(): boolean {
  return NativeWebView !== null;
}

export const webView = { AppWebView, isWebViewAvailable } satisfies WebViewService;

export type { AppWebViewProps, WebViewHandle, WebViewMode } from './types';
