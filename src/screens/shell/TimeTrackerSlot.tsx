/** The running-timer strip sits here, above the page (wide) or above the bottom bar (compact), once its view exists. */
export function TimeTrackerSlot() {
  return null;
}
