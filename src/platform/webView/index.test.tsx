import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type * as WebViewModule from './index';
import type { WebViewHandle } from './types';

/**
 * The mock prefix matters: Jest lifts jest.mock above these lines and refuses a factory that
 * refers to outer variables without it.
 */
const mockNativeProps: Record<string, unknown>[] = [];
const mockInjected: string[] = [];

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef(function NativeWebViewStandIn(
      props: Record<string, unknown>,
      ref: unknown,
    ) {
      mockNativeProps.push(props);
      // Offers the one method AppWebView calls on its inner ref, so a script sent through the
      // outer handle ends up in mockInjected.
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockInjected.push(s) }));
      return <View />;
    }),
  };
});

// App tests get the fake in place of this module; here the real one runs on a stand-in.
const { AppWebView, isWebViewAvailable } = jest.requireActual<typeof WebViewModule>('./index');

/**
 * Props of the newest render, or undefined before the first one.
 */
const last = () => mockNativeProps[mockNativeProps.length - 1];

beforeEach(() => {
  mockNativeProps.length = 0;
  mockInjected.length = 0;
});

test('a sandboxed page: html only, no storage, media or microphone', async () => {
  await render(<AppWebView html="<p>x</p>" scrollEnabled={false} />);
  expect(isWebViewAvailable()).toBe(true);
  // Matches a subset: props that are not listed here, such as the horizontal scroll indicator, can
  // change without failing the test.
  expect(last()).toMatchObject({
    source: { html: '<p>x</p>' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    scrollEnabled: false,
    showsVerticalScrollIndicator: false,
    setSupportMultipleWindows: false,
    domStorageEnabled: false,
    mediaPlaybackRequiresUserAction: true,
    mediaCapturePermissionGrantType: 'deny',
  });
});

test('a trusted page with the microphone, a base address and the events mapped to text', async () => {
  const onMessage = jest.fn();
  const onError = jest.fn();
  const onProcessGone = jest.fn();
  const onLoad = jest.fn();
  const ref = createRef<WebViewHandle>();
  await render(
    <AppWebView
      ref={ref}
      html="<p>t</p>"
      baseUrl="http://127.0.0.1:8787"
      mode="trusted"
      allowMicrophone
      onMessage={onMessage}
      onError={onError}
      onLoad={onLoad}
      onProcessGone={onProcessGone}
    />,
  );
  const props = last() as Record<
    'onMessage' | 'onError' | 'onLoad' | 'onRenderProcessGone',
    (e?: unknown) => void
  > &
    Record<string, unknown>;
  expect(props).toMatchObject({
    source: { html: '<p>t</p>', baseUrl: 'http://127.0.0.1:8787' },
    domStorageEnabled: true,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    mediaCapturePermissionGrantType: 'grant',
  });
  // Calls the props as the native view would: the text sits under nativeEvent.data for a message
  // and nativeEvent.description for an error, and the component must unwrap both.
  await act(async () => {
    props.onMessage({ nativeEvent: { data: '{"type":"requestMic"}' } });
    props.onError({ nativeEvent: { description: 'net::ERR_FAILED' } });
    props.onLoad();
    props.onRenderProcessGone();
  });
  expect(onMessage).toHaveBeenCalledWith('{"type":"requestMic"}');
  expect(onError).toHaveBeenCalledWith('net::ERR_FAILED');
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(onProcessGone).toHaveBeenCalledTimes(1);

  ref.current!.injectJavaScript('window.resumeTuner && window.resumeTuner(); true;');
  expect(mockInjected).toEqual(['window.resumeTuner && window.resumeTuner(); true;']);
});
