import { useState, type ComponentType } from 'react';

import { useScreenFocused, type FocusEvents } from '../../ui/useScreenFocused';

/**
 * A screen that is built only once it has first come into view. A stack opened at an address
 * deeper than its first screen still holds that screen underneath (the back button leads to
 * it); until the user goes back to it, it neither draws nor asks the service for anything, so
 * the screen that was opened has the device to itself. Once shown, it stays built.
 */
export function untilFirstShown<Props extends { navigation: FocusEvents }>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  return function FirstShown(props: Props) {
    const focused = useScreenFocused(props.navigation);
    const [shown, setShown] = useState(focused);
    // Kept from the first focus on: a screen that goes out of view keeps what it has.
    if (focused && !shown) setShown(true);
    return shown || focused ? <Screen {...props} /> : null;
  };
}
