/**
 * The system's own back action: Android's back button or back gesture.
 *
 * `addListener(onBack)` asks `onBack` first whenever the user goes back, before any listener
 * added earlier and before the navigator; `onBack` returns true when it has handled the press,
 * and then nothing else sees it. The returned function removes the listener.
 */
export interface BackButton {
  addListener(onBack: () => boolean): () => void;
}
