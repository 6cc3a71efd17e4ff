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

/**
 * A heading under the screen's own title. Each screen has one level-one heading, its title; the
 * web makes these level two (Android's screen reader has no heading levels). Spread it into the
 * heading's props.
 */
export const SUBHEADING = { accessibilityRole: 'header', 'aria-level': 2 } as const;

/**
 * The screen's title, its one level-one heading. The level is spelt out: a heading role without
 * one is an h1 on the web that checkers do not count as the page's level-one heading.
 */
export const SCREEN_TITLE = { accessibilityRole: 'header', 'aria-level': 1 } as const;
