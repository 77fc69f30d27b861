import { useMaybeTimeTracker } from '../../core/time-tracker';

/**
 * The running-timer strip's place, above the page (wide) or above the bottom
 * bar (compact). It alone follows the tracker, so the one-second tick redraws
 * the strip and nothing else of the shell. The strip's view goes here.
 */
export function TimeTrackerSlot() {
  useMaybeTimeTracker();
  return null;
}
