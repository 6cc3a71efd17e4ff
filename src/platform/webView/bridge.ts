// The one call a page uses to talk to the app, whichever target hosts it: the Android web view
// injects `window.ReactNativeWebView`, while on the web the page lives in an iframe and posts
// to its parent window. Pure text, no imports, so page builders and bundled page code can
// both include it.

/** The only capability a sandboxed frame gets on the web: running its own script. */
export const SANDBOXED_FRAME_SANDBOX = 'allow-scripts';

/** Name of the global function the bridge script defines inside the page. */
export const WEB_VIEW_BRIDGE_FUNCTION = 'tarvelaPostMessage';

/**
 * Script text to place in the page before its own script. It defines
 * `tarvelaPostMessage(message)`: posts the message (an object is sent as JSON text) and returns
 * true, or returns false when the page has no channel to the app (opened on its own).
 */
export const WEB_VIEW_BRIDGE_SCRIPT = `(function () {
  function post(message) {
    var text = typeof message === 'string' ? message : JSON.stringify(message);
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') {
      native.postMessage(text);
      return true;
    }
    if (window.parent && window.parent !== window) {
      // A sandboxed frame has an opaque origin and cannot name its parent's; the parent checks
      // that the message comes from the frame it created.
      window.parent.postMessage(text, '*');
      return true;
    }
    return false;
  }
  window.${WEB_VIEW_BRIDGE_FUNCTION} = post;
})();`;

interface BridgeWindow {
  ReactNativeWebView?: { postMessage?: (text: string) => void };
  parent?: { postMessage(text: string, targetOrigin: string): void } | null;
}

/** The same call for page code that is bundled rather than written as text. */
export function postToApp(message: unknown): boolean {
  const win = globalThis as unknown as BridgeWindow;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  const native = win.ReactNativeWebView;
  if (native && typeof native.postMessage === 'function') {
    native.postMessage(text);
    return true;
  }
  if (win.parent && (win.parent as unknown) !== win) {
    win.parent.postMessage(text, '*');
    return true;
  }
  return false;
}
