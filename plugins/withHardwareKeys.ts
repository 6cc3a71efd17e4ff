import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

/** The event the app's script hears a hardware key by (see src/platform/keyboard). */
export const HARDWARE_KEY_EVENT = 'tarvelaHardwareKey';

const MARK = '// tarvela: hardware keys';

/**
 * Keyboards and page-turner pedals paired by Bluetooth are keyboards to Android: their keys
 * reach the activity, not the app's script. The activity hands the page, arrow and space keys
 * on to the script as device events, and on to the focused view as before.
 */
export const DISPATCH_KEY_EVENT = `  ${MARK}
  override fun dispatchKeyEvent(event: android.view.KeyEvent): Boolean {
    if (event.action == android.view.KeyEvent.ACTION_DOWN &&
        !event.isCtrlPressed && !event.isAltPressed && !event.isMetaPressed) {
      val name = when (event.keyCode) {
        android.view.KeyEvent.KEYCODE_PAGE_DOWN -> "PageDown"
        android.view.KeyEvent.KEYCODE_PAGE_UP -> "PageUp"
        android.view.KeyEvent.KEYCODE_DPAD_DOWN -> "ArrowDown"
        android.view.KeyEvent.KEYCODE_DPAD_UP -> "ArrowUp"
        android.view.KeyEvent.KEYCODE_DPAD_LEFT -> "ArrowLeft"
        android.view.KeyEvent.KEYCODE_DPAD_RIGHT -> "ArrowRight"
        // Held down, Space would start and stop auto-scroll many times a second.
        android.view.KeyEvent.KEYCODE_SPACE -> if (event.repeatCount == 0) "Space" else null
        else -> null
      }
      val context = (application as? com.facebook.react.ReactApplication)?.reactHost?.currentReactContext
      if (name != null && context != null) {
        val params = com.facebook.react.bridge.Arguments.createMap()
        params.putString("key", name)
        context.emitDeviceEvent("${HARDWARE_KEY_EVENT}", params)
      }
    }
    return super.dispatchKeyEvent(event)
  }
`;

/** Adds the key hand-over to the activity's class, once. */
export function addKeyDispatch(source: string): string {
  if (source.includes(MARK)) return source;
  const head = /class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/.exec(source);
  if (!head) throw new Error('withHardwareKeys: MainActivity is not the Kotlin class expected');
  const at = head.index + head[0].length;
  return source.slice(0, at) + DISPATCH_KEY_EVENT + '\n' + source.slice(at);
}

const withHardwareKeys: ConfigPlugin = (config) =>
  withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('withHardwareKeys: MainActivity must be Kotlin');
    }
    config.modResults.contents = addKeyDispatch(config.modResults.contents);
    return config;
  });

export default withHardwareKeys;
