/**
 * Floating notices: one at a time, a new one replaces the current one, each
 * shown for four seconds. `showNotice` reaches the notice host that
 * `PelnavorFrame` mounted, from anywhere. A screen with a bottom bar lifts
 * notices above it by setting the CSS variable `--pelnavor-notice-inset`
 * (a length) on the document element.
 */
import { Listenable } from '../listenable';

export const NOTICE_DURATION_MS = 4000;

/** `danger` draws the notice in the danger colour, for failures. */
export type NoticeTone = 'normal' | 'danger';

export interface NoticeOptions {
  tone?: NoticeTone;
}

export interface Notice {
  readonly id: number;
  /** Line feeds in the text start new lines. */
  readonly text: string;
  readonly tone: NoticeTone;
}

export class NoticeCenter extends Listenable {
  private _current: Notice | null = null;
  private _nextId = 1;

  get current(): Notice | null {
    return this._current;
  }

  show(text: string, options: NoticeOptions = {}): void {
    this._current = { id: this._nextId++, text, tone: options.tone ?? 'normal' };
    this.notifyListeners();
  }

  /** Hides notice `id` if it is still the current one. */
  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

let mounted: NoticeCenter | null = null;

export function bindNoticeCenter(center: NoticeCenter): () => void {
  mounted = center;
  return () => {
    if (mounted === center) mounted = null;
  };
}

/**
 * Shows a floating notice for four seconds; `{ tone: 'danger' }` for a
 * failure. Without a mounted frame it does nothing.
 */
export function showNotice(text: string, options?: NoticeOptions): void {
  mounted?.show(text, options);
}
