import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, WebViewHandle, WebViewService } from '../../platform/webView/types';

/** One mounted fake web view: its latest props and the scripts injected into it. */
export interface FakeWebViewInstance {
  props: AppWebViewProps;
  injected: string[];
  mounted: boolean;
}

/** Every web view mounted since the last reset, oldest first. */
export const webViewInstances: FakeWebViewInstance[] = [];

let available = true;

/** Makes `isWebViewAvailable` answer as if the native module were missing (or back). */
export function setWebViewAvailable(value: boolean) {
  available = value;
}

export function resetWebViews() {
  webViewInstances.length = 0;
  available = true;
}

/** The newest web view that is still mounted. */
export function currentWebView(): FakeWebViewInstance {
  for (let i = webViewInstances.length - 1; i >= 0; i--) {
    const instance = webViewInstances[i]!;
    if (instance.mounted) return instance;
  }
  throw new Error('no mounted web view');
}

/** Delivers a message as if the page of the newest mounted web view had posted it. */
export function emitWebViewMessage(data: string | object, instance = currentWebView()) {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  instance.props.onMessage?.(text);
}

export const AppWebView = forwardRef<WebViewHandle, AppWebViewProps>(
  function FakeAppWebView(props, ref) {
    const record = useRef<FakeWebViewInstance | null>(null);
    if (!record.current) {
      record.current = { props, injected: [], mounted: true };
      webViewInstances.push(record.current);
    }
    record.current.props = props;

    useEffect(() => {
      const current = record.current!;
      current.mounted = true;
      return () => {
        current.mounted = false;
      };
    }, []);

    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        record.current!.injected.push(script);
      },
    }));

    return <View testID={props.testID ?? 'web-view'} style={props.style} />;
  },
);

export function isWebViewAvailable(): boolean {
  return available;
}

export const webView = { AppWebView, isWebViewAvailable } satisfies WebViewService;

export type { AppWebViewProps, WebViewHandle, WebViewMode } from '../../platform/webView/types';
