export interface Clipboard {
  hasString(): Promise<boolean>;
  /** The clipboard's text, "" when it holds none. */
  getString(): Promise<string>;
  /** Puts a text on the clipboard; rejects when the platform refused to copy it. */
  setString(text: string): Promise<void>;
}
