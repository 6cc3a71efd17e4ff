import type { BackButton } from './types';

// A browser has no back button of the app's own: its back button moves through the session
// history, which the navigator's linking keeps. A screen that holds an overlay hears that back
// as the navigator's attempt to remove it (see useBackClose), and linking puts the address back
// when the screen stays. A popstate listener here would fight linking over the same history
// entries, so the web listens to nothing.
export const backButton = {
  addListener: (_onBack) => () => undefined,
} satisfies BackButton;

export type { BackButton } from './types';
