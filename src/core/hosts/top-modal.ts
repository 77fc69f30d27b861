/**
 * The root element of the topmost open modal. While a dialog, sheet or menu is
 * open, the toolkit's modal manager marks every other child of the body
 * `aria-hidden` (the app included) and keeps only that modal's root readable,
 * so whatever must still reach assistive technology while a modal is open
 * (the floating notice) is drawn inside it.
 */
import { useSyncExternalStore } from 'react';

const OPEN_MODAL_ROOT = ':scope > .MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])';

/** The readable root of the topmost open modal under `body`, or null when no modal is open. */
function topModalRoot(body: HTMLElement): HTMLElement | null {
  const roots = body.querySelectorAll<HTMLElement>(OPEN_MODAL_ROOT);
  return roots.length === 0 ? null : (roots[roots.length - 1] ?? null);
}

function subscribe(onChange: () => void): () => void {
  // Modals come and go as children of the body; the manager hands readability
  // between them with `aria-hidden`.
  const children = new MutationObserver(onChange);
  const hidden = new MutationObserver(onChange);
  children.observe(document.body, { childList: true });
  hidden.observe(document.body, { subtree: true, attributeFilter: ['aria-hidden'] });
  return () => {
    children.disconnect();
    hidden.disconnect();
  };
}

const snapshot = () => topModalRoot(document.body);
const noModal = () => null;

/** `topModalRoot` of the document, kept current while the caller is mounted. */
export function useTopModalRoot(): HTMLElement | null {
  return useSyncExternalStore(subscribe, snapshot, noModal);
}
