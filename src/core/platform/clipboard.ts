/**
 * The system clipboard. Browsers refuse a write without a focused page or
 * the permission, and some have no clipboard at all: the caller learns which
 * happened, so it never reports a copy that did not take place.
 */
export interface TextClipboard {
  /** Resolves true once the text is on the clipboard, false when it was refused. */
  copy(text: string): Promise<boolean>;
}

export const browserClipboard: TextClipboard = {
  async copy(text: string): Promise<boolean> {
    const clipboard = globalThis.navigator?.clipboard as Clipboard | undefined;
    if (typeof clipboard?.writeText !== 'function') return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
