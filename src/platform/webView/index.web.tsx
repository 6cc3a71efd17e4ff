import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet } from 'react-native';

import { SANDBOXED_FRAME_SANDBOX } from './bridge';
import type { AppWebViewProps, WebViewHandle, WebViewService } from './types';

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * A srcdoc document resolves relative addresses against the app's page; a base element gives
 * it the address the caller asked for. A document that names its own base keeps it.
 */
export function withBaseUrl(html: string, baseUrl: string | undefined): string {
  if (!baseUrl || /<base[\s>]/i.test(html)) return html;
  const base = `<base href="${escapeAttribute(baseUrl)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + base + html.slice(at);
  }
  return base + html;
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
    style,
    accessibilityLabel,
    testID,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const trusted = mode === 'trusted';

  // Handlers change on every render of the owner; the listener reads the latest one.
  const handlers = useRef({ onMessage, onLoad });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onLoad };
  });

  useEffect(() => {
    function handleMessage(event: MessageEvent) {
      // Any window can post to ours; only our own frame speaks for this page.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (typeof event.data !== 'string') return;
      handlers.current.onMessage?.(event.data);
    }
    window.addEventListener('message', handleMessage);
    return () => window.removeEventListener('message', handleMessage);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        if (!trusted) {
          // An opaque-origin frame is out of the app's reach by design.
          console.warn('[WebView] injectJavaScript is not available for a sandboxed page');
          return;
        }
        const win = frame.current?.contentWindow as
          (Window & { Function: FunctionConstructor }) | null;
        if (!win) return;
        try {
          new win.Function(script)();
        } catch (error) {
          console.warn('[WebView] Injected script failed:', error);
        }
      },
    }),
    [trusted],
  );

  const srcDoc = useMemo(() => withBaseUrl(html, baseUrl), [html, baseUrl]);
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  const frameStyle: CSSProperties = {
    border: 0,
    display: 'block',
    width: '100%',
    height: '100%',
    backgroundColor: 'transparent',
    overflow: scrollEnabled ? 'auto' : 'hidden',
    ...flat,
  };

  return createElement('iframe', {
    ref: frame,
    srcDoc,
    'data-testid': testID,
    title: testID ?? 'page',
    // The frame's name for a screen reader; the title stays the handle tests know it by.
    'aria-label': accessibilityLabel,
    style: frameStyle,
    scrolling: scrollEnabled ? undefined : 'no',
    sandbox: trusted ? undefined : SANDBOXED_FRAME_SANDBOX,
    allow: trusted ? (allowMicrophone ? 'microphone; autoplay' : 'autoplay') : undefined,
    referrerPolicy: 'no-referrer',
    onLoad: () => handlers.current.onLoad?.(),
  });
});

export function isWebViewAvailable(): boolean {
  return true;
}

export const webView = { AppWebView, isWebViewAvailable } satisfies WebViewService;

export type { AppWebViewProps, WebViewHandle, WebViewMode } from './types';
