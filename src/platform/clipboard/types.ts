export interface Clipboard {
  hasString(): Promise<boolean>;
  /** The clipboard's text, "" when it holds none. */
  getString(): Promise<string>;
}
