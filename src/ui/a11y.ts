/**
 * The state of a button that stays on or off (a heart, a key, a solo): Android's screen reader
 * hears "selected", the web hears "pressed" (a web button may not be "selected"). Spread it
 * into the button's props.
 */
export function toggleState(on: boolean, disabled?: boolean) {
  return {
    accessibilityState: disabled === undefined ? { selected: on } : { selected: on, disabled },
    'aria-pressed': on,
  } as const;
}
