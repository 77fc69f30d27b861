/** How the kanban's cards start to drag, and its sizes. */

/** From this window width a card drags as soon as it is pressed and moved. */
export const KANBAN_DRAG_AT_ONCE_FROM = 720;

export const KANBAN_COLUMN_WIDTH = 236;
export const KANBAN_COLUMN_GAP = 8;
/** The raised card under the finger. */
export const OVERLAY_CARD_WIDTH = 220;

/** A press held this long without moving starts a drag on narrower windows. */
export const LONG_PRESS_MS = 500;

export type DragConstraint = { distance: number } | { delay: number; tolerance: number };

/**
 * At once: a few pixels of movement start the drag, so a press that does not
 * move is still a tap. Otherwise a long press, which a finger moving more
 * than the tolerance (a scroll) gives up.
 */
export function dragConstraint(atOnce: boolean): DragConstraint {
  return atOnce ? { distance: 4 } : { delay: LONG_PRESS_MS, tolerance: 6 };
}
